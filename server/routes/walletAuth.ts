import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { OTP_LIFETIME_MS } from '../domain/otp';
import { canonicalPhone } from '../domain/phone';
import { readLocale } from '../domain/world';
import { ApiError } from '../http/errors';
import { codeHourlyLimit, codeResendTooSoon, messages } from '../http/messages';
import { API_PREFIX, bearerToken, bodyOf, type JsonObject } from '../http/requests';

export function registerWalletAuthRoutes(app: FastifyInstance, backend: Backend): void {
  app.post(`${API_PREFIX}/wallet/auth/send-otp`, async (request, reply) => {
    const phone = phoneFrom(bodyOf(request));
    const issued = backend.world.otp.issue(phone);
    if (!issued.sent) {
      const seconds = Math.ceil(issued.retryAfterMs / 1000);
      reply.header('retry-after', String(seconds));
      const text =
        issued.reason === 'too-soon' ? codeResendTooSoon(seconds) : codeHourlyLimit(Math.ceil(seconds / 60));
      throw new ApiError(429, text, 'otp_rate_limited');
    }
    // Stands in for the SMS gateway: the code is what a demo or a test needs to see.
    backend.log(`SMS code for ${phone}: ${issued.code}`);
    return { data: { expires_in: OTP_LIFETIME_MS / 1000 } };
  });

  app.post(`${API_PREFIX}/wallet/auth/verify-otp`, async (request) => {
    const body = bodyOf(request);
    const phone = phoneFrom(body);
    if (body.terms_accepted !== true) throw new ApiError(422, messages.termsRequired);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const world = backend.world;
    switch (world.otp.check(phone, code)) {
      case 'ok':
        break;
      case 'expired':
        throw new ApiError(401, messages.codeExpired);
      case 'exhausted':
        throw new ApiError(401, messages.codeAttemptsExhausted);
      case 'wrong':
      case 'missing':
        throw new ApiError(401, messages.codeWrong);
    }
    world.signIn(phone, readLocale(typeof body.locale === 'string' ? body.locale : 'ru'));
    return { data: { token: world.walletTokens.issue(phone) } };
  });

  // Signing out never fails: a token that is already gone has nothing left to revoke.
  app.post(`${API_PREFIX}/wallet/auth/logout`, async (request) => {
    const world = backend.world;
    const token = bearerToken(request);
    const phone = token === undefined ? undefined : world.walletTokens.phoneOf(token);
    if (token !== undefined && phone !== undefined) {
      world.walletTokens.revoke(token);
      const deviceToken = bodyOf(request).device_token;
      if (typeof deviceToken === 'string' && world.deviceTokens.get(deviceToken)?.phone === phone) {
        world.deviceTokens.delete(deviceToken);
      }
    }
    return { data: { ok: true } };
  });
}

function phoneFrom(body: JsonObject): string {
  const typed = typeof body.phone === 'string' ? body.phone : '';
  if (typed.trim() === '') throw new ApiError(422, messages.phoneRequired);
  const phone = canonicalPhone(typed);
  if (phone === null) throw new ApiError(422, messages.phoneInvalid);
  return phone;
}
