import type { FastifyRequest } from 'fastify';
import type { Account, Card, World } from '../domain/world';
import { ApiError } from '../http/errors';
import { messages } from '../http/messages';
import { bearerToken, headerText } from '../http/requests';

/** The wallet account signed in by the request's wallet token. */
export function walletAccount(world: World, request: FastifyRequest): Account {
  const token = bearerToken(request);
  if (token === undefined) throw new ApiError(401, messages.signInRequired);
  const phone = world.walletTokens.phoneOf(token);
  const account = phone === undefined ? undefined : world.accounts.get(phone);
  if (!account) throw new ApiError(401, messages.walletTokenRejected);
  return account;
}

/** The card whose live store session the request carries. */
export function sessionCard(world: World, request: FastifyRequest): Card {
  const tenantToken = headerText(request, 'x-tenant-token');
  const clientToken = bearerToken(request);
  const session =
    tenantToken === undefined || clientToken === undefined
      ? undefined
      : world.sessions.find(tenantToken, clientToken);
  const card = session && world.cardOf(session.card.phone, session.card.tenantId);
  if (!card) throw new ApiError(401, messages.storeSessionRejected);
  return card;
}
