import type { FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import { messages } from './messages';

export const API_PREFIX = '/api/v1';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object; a request without a body reads as an empty object. */
export function bodyOf(request: FastifyRequest): JsonObject {
  const body: unknown = request.body;
  if (body === undefined || body === null) return {};
  if (!isJsonObject(body)) throw new ApiError(422, messages.badRequest);
  return body;
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value : undefined;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headerText(request, 'authorization') ?? '');
  return match?.[1];
}

/** Store ids in paths; anything that is not a plain positive number names no store. */
export function tenantIdParam(raw: string): number {
  if (!/^[1-9]\d{0,8}$/.test(raw)) throw new ApiError(404, messages.storeNotFound);
  return Number(raw);
}

/** The path of an API request relative to /api/v1, without the query; null for any other request. */
export function apiPathOf(url: string): string | null {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  if (path === API_PREFIX) return '/';
  return path.startsWith(`${API_PREFIX}/`) ? path.slice(API_PREFIX.length) : null;
}

/** Logo links point back at the host the client used, so they work from an emulator or another machine. */
export function baseUrlOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  return host && /^[\w.:[\]-]+$/.test(host) ? `${request.protocol}://${host}` : fallback;
}
