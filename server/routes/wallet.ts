import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from '../backend';
import { readLocale } from '../domain/world';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import { API_PREFIX, baseUrlOf, bodyOf, tenantIdParam } from '../http/requests';
import {
  accountJson,
  catalogDetailsJson,
  catalogStoreJson,
  mapStoreJson,
  walletCardJson,
} from '../http/views';
import { walletAccount } from './guards';

type StoreIdRequest = FastifyRequest<{ Params: { id: string } }>;

export function registerWalletRoutes(app: FastifyInstance, backend: Backend, ownUrl: () => string): void {
  const wallet = `${API_PREFIX}/wallet`;

  app.get(`${wallet}/cards`, async (request) => {
    const world = backend.world;
    const { phone } = walletAccount(world, request);
    const baseUrl = baseUrlOf(request, ownUrl());
    return { data: world.cardsOf(phone).map((card) => walletCardJson(world, card, baseUrl)) };
  });

  app.post(`${wallet}/cards/:id/session`, async (request: StoreIdRequest) => {
    const world = backend.world;
    const { phone } = walletAccount(world, request);
    const card = world.cardOf(phone, tenantIdParam(request.params.id));
    if (!card) throw new ApiError(404, messages.cardNotFound);
    if (card.isBlocked) throw new ApiError(403, messages.cardBlocked, 'card_blocked');
    const session = world.sessions.open(card);
    return { data: { tenant_token: session.tenantToken, client_token: session.clientToken } };
  });

  app.get(`${wallet}/catalog`, async (request) => {
    const world = backend.world;
    const { phone } = walletAccount(world, request);
    const baseUrl = baseUrlOf(request, ownUrl());
    return {
      data: {
        categories: world.categories,
        stores: world.stores.map((store) => catalogStoreJson(world, store, phone, baseUrl)),
      },
    };
  });

  app.get(`${wallet}/catalog/:id`, async (request: StoreIdRequest) => {
    const world = backend.world;
    const { phone } = walletAccount(world, request);
    const store = world.store(tenantIdParam(request.params.id));
    if (!store) throw new ApiError(404, messages.storeNotFound);
    return { data: catalogDetailsJson(world, store, phone, baseUrlOf(request, ownUrl())) };
  });

  app.post(`${wallet}/catalog/:id/register`, async (request: StoreIdRequest, reply) => {
    const world = backend.world;
    const { phone } = walletAccount(world, request);
    const store = world.store(tenantIdParam(request.params.id));
    if (!store) throw new ApiError(404, messages.storeNotFound);
    const body = bodyOf(request);
    if (body.consent !== true) throw new ApiError(422, messages.consentRequired);
    if (world.cardOf(phone, store.id)) throw new ApiError(409, messages.cardExists, 'card_exists');
    if (!store.can_register) {
      throw new ApiError(403, messages.registrationAtCashierOnly, 'registration_unavailable');
    }
    const card = world.registerCard(phone, store, body.marketing_consent === true, new Date());
    return reply.code(201).send({ data: walletCardJson(world, card, baseUrlOf(request, ownUrl())) });
  });

  app.get(`${wallet}/stores-map`, async (request) => {
    const world = backend.world;
    const { phone } = walletAccount(world, request);
    const baseUrl = baseUrlOf(request, ownUrl());
    return { data: world.stores.map((store) => mapStoreJson(world, store, phone, baseUrl)) };
  });

  app.get(`${wallet}/account`, async (request) => {
    return { data: accountJson(walletAccount(backend.world, request)) };
  });

  app.put(`${wallet}/account`, async (request) => {
    const account = walletAccount(backend.world, request);
    const locale = bodyOf(request).locale;
    if (typeof locale !== 'string' || readLocale(locale) !== locale) {
      throw new ApiError(422, messages.localeUnsupported);
    }
    account.locale = readLocale(locale);
    return { data: accountJson(account) };
  });

  app.delete(`${wallet}/account`, async (request) => {
    const world = backend.world;
    world.deleteAccount(walletAccount(world, request).phone);
    return { data: { ok: true } };
  });

  app.post(`${wallet}/device-token`, async (request) => {
    const world = backend.world;
    const { phone } = walletAccount(world, request);
    const { token, platform } = bodyOf(request);
    if (typeof token !== 'string' || token.trim() === '')
      throw new ApiError(422, messages.deviceTokenRequired);
    if (typeof platform !== 'string' || platform.trim() === '') {
      throw new ApiError(422, messages.platformRequired);
    }
    world.deviceTokens.set(token, { phone, platform });
    return { data: { ok: true } };
  });
}
