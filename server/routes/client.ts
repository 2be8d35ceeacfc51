import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from '../backend';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import { API_PREFIX, baseUrlOf } from '../http/requests';
import { branchJson, operationJson, profileJson, promotionJson, storeSettingsJson } from '../http/views';
import { sessionCard } from './guards';

type PagedRequest = FastifyRequest<{ Querystring: { page?: string; per_page?: string } }>;

export function registerClientRoutes(app: FastifyInstance, backend: Backend, ownUrl: () => string): void {
  const client = `${API_PREFIX}/client`;

  app.get(`${client}/settings`, async (request) => {
    const world = backend.world;
    const store = world.storeOf(sessionCard(world, request));
    return { data: storeSettingsJson(store, baseUrlOf(request, ownUrl())) };
  });

  app.get(`${client}/profile`, async (request) => {
    const world = backend.world;
    return { data: profileJson(world, sessionCard(world, request)) };
  });

  // The whole history is one page unless the caller asks for pages: the app shows every operation.
  app.get(`${client}/transactions`, async (request: PagedRequest) => {
    const operations = sessionCard(backend.world, request).operations;
    const total = operations.length;
    const perPage = pageNumber(request.query.per_page, Math.max(total, 1));
    const page = pageNumber(request.query.page, 1);
    const rows = operations.slice((page - 1) * perPage, page * perPage);
    return {
      data: {
        data: rows.map(operationJson),
        current_page: page,
        per_page: perPage,
        total,
        last_page: Math.max(1, Math.ceil(total / perPage)),
      },
    };
  });

  app.get(`${client}/promotions`, async (request) => {
    const world = backend.world;
    return { data: world.storeOf(sessionCard(world, request)).promotions.map(promotionJson) };
  });

  app.get(`${client}/stores`, async (request) => {
    const world = backend.world;
    return { data: world.storeOf(sessionCard(world, request)).branches.map(branchJson) };
  });
}

function pageNumber(raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  if (!/^[1-9]\d{0,5}$/.test(raw)) throw new ApiError(422, messages.paginationInvalid);
  return Number(raw);
}
