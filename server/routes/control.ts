import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from '../backend';
import type { ControlState } from '../control/controlState';
import { FaultPlan } from '../control/faultPlan';
import { parseFault } from '../control/faults';
import { balanceOf, fromCents } from '../domain/operations';
import { canonicalPhone } from '../domain/phone';
import { DEMO_PHONE } from '../seed/dushanbe';
import { ApiError } from '../http/errors';
import { bodyOf, isJsonObject } from '../http/requests';
import type { ProgrammeSize } from '../seed/largeProgramme';
import { isSeedName, SEED_NAMES, seedOf } from '../seed/seedChoice';
import type { SeedData } from '../seed/types';

export const CONTROL_PREFIX = '/__control';

/** The largest programme a test may ask for, enough for the catalogue and map benchmarks. */
const MAX_PROGRAMME_SIZE = 20_000;

/** The most operations one card may be given, enough for the long-list benchmark. */
const MAX_OPERATIONS = 100_000;

type PhoneQuery = FastifyRequest<{ Querystring: { phone?: string } }>;
type PathQuery = FastifyRequest<{ Querystring: { path?: string } }>;

/** Test hooks; registered only when the backend is started with the control surface. */
export function registerControlRoutes(app: FastifyInstance, backend: Backend, control: ControlState): void {
  app.get(`${CONTROL_PREFIX}/otp`, async (request: PhoneQuery) => {
    const sent = backend.world.otp.lastSentTo(optionalPhone(request.query.phone));
    if (!sent) throw new ApiError(404, 'No code has been sent');
    return sent;
  });

  // Sign-in limits hold in tests too; a test that signs in again soon clears them first.
  app.post(`${CONTROL_PREFIX}/otp-limits/reset`, async (request) => {
    const phone = optionalPhone(bodyOf(request).phone);
    backend.world.otp.resetLimits(phone);
    return { phone: phone ?? null };
  });

  app.post(`${CONTROL_PREFIX}/latency`, async (request) => {
    const { ms } = bodyOf(request);
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
      throw new ApiError(400, '"ms" must be 0 or more');
    control.latencyMs = ms;
    return { ms };
  });

  app.post(`${CONTROL_PREFIX}/faults`, async (request) => {
    control.faults.add(parseFault(request.body));
    return { ok: true };
  });

  app.delete(`${CONTROL_PREFIX}/faults`, async () => {
    control.faults.clear();
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/fault-plan`, async (request) => {
    const { every, seed } = bodyOf(request);
    if (typeof every !== 'number' || !Number.isInteger(every) || every < 1)
      throw new ApiError(400, '"every" must be a whole number from 1');
    if (typeof seed !== 'number' || !Number.isInteger(seed))
      throw new ApiError(400, '"seed" must be a whole number');
    control.faultPlan = new FaultPlan(every, seed);
    control.faults.follow(control.faultPlan);
    return { every, seed };
  });

  app.get(`${CONTROL_PREFIX}/fault-plan`, async () => {
    if (!control.faultPlan) throw new ApiError(404, 'No fault plan has been set');
    return control.faultPlan.report();
  });

  app.post(`${CONTROL_PREFIX}/revoke-wallet`, async (request) => {
    const phone = optionalPhone(bodyOf(request).phone);
    return { revoked: backend.world.walletTokens.revokeAll(phone) };
  });

  app.post(`${CONTROL_PREFIX}/expire-session`, async (request) => {
    const body = bodyOf(request);
    return { expired: backend.world.sessions.expire(tenantIdOf(body.tenant_id), optionalPhone(body.phone)) };
  });

  app.get(`${CONTROL_PREFIX}/requests`, async (request: PathQuery) => {
    return { requests: control.requests.list(request.query.path) };
  });

  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    control.requests.clear();
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/login`, async (request) => {
    const phone = optionalPhone(bodyOf(request).phone);
    if (phone === undefined) throw new ApiError(400, '"phone" is required');
    const world = backend.world;
    world.signIn(phone, world.accounts.get(phone)?.locale ?? 'ru');
    return { token: world.walletTokens.issue(phone) };
  });

  app.post(`${CONTROL_PREFIX}/reset`, async (request) => {
    backend.reset(seedChoiceOf(bodyOf(request).seed));
    control.reset();
    return { ok: true };
  });

  // Colour variety for the contrast journeys: any text is passed on as the store sends it.
  app.post(`${CONTROL_PREFIX}/store-colors`, async (request) => {
    const body = bodyOf(request);
    const tenantId = tenantIdOf(body.tenant_id);
    const { primary_color: primaryColor, tier_colors: tierColors } = body;
    if (primaryColor !== undefined && typeof primaryColor !== 'string')
      throw new ApiError(400, '"primary_color" must be a text');
    try {
      const store = backend.world.repaint(tenantId, { primaryColor, tierColors: tierColorsOf(tierColors) });
      return {
        tenant_id: store.id,
        primary_color: store.primary_color,
        tiers: (store.program?.tiers ?? []).map((tier) => ({ id: tier.id, color: tier.color })),
      };
    } catch (error) {
      if (error instanceof RangeError) throw new ApiError(404, error.message);
      throw error;
    }
  });

  // Names the seed lacks, e.g. one spelt with all the Tajik letters, for the search journeys.
  app.post(`${CONTROL_PREFIX}/store-name`, async (request) => {
    const body = bodyOf(request);
    const tenantId = tenantIdOf(body.tenant_id);
    const { name } = body;
    if (typeof name !== 'string' || name.trim() === '') throw new ApiError(400, '"name" must be a text');
    try {
      const store = backend.world.rename(tenantId, name);
      return { tenant_id: store.id, name: store.name };
    } catch (error) {
      if (error instanceof RangeError) throw new ApiError(404, error.message);
      throw error;
    }
  });

  app.post(`${CONTROL_PREFIX}/operations`, async (request) => {
    const body = bodyOf(request);
    const tenantId = tenantIdOf(body.tenant_id);
    const phone = optionalPhone(body.phone) ?? DEMO_PHONE;
    const { count } = body;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_OPERATIONS) {
      throw new ApiError(400, `"count" must be a whole number from 0 to ${MAX_OPERATIONS}`);
    }
    const world = backend.world;
    const card = world.cardOf(phone, tenantId);
    if (!card) throw new ApiError(404, `${phone} has no card in store ${tenantId}`);
    world.replaceOperations(card, count, new Date());
    return { tenant_id: tenantId, phone, count, bonus_balance: fromCents(balanceOf(card.operations)) };
  });
}

/** No seed: the one the backend started with; a name; or the sizes of a programme. */
function seedChoiceOf(raw: unknown): SeedData | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (isSeedName(raw)) return seedOf(raw);
  if (!isJsonObject(raw))
    throw new ApiError(400, `"seed" must be ${SEED_NAMES.join(' or ')} or programme sizes`);
  const size = (key: string) => {
    const value = raw[key];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_PROGRAMME_SIZE) {
      throw new ApiError(400, `"seed.${key}" must be a whole number from 0 to ${MAX_PROGRAMME_SIZE}`);
    }
    return value;
  };
  const sizes: ProgrammeSize = {
    stores: size('stores'),
    branches: size('branches'),
    chainBranches: size('chain_branches'),
    collectorCards: size('collector_cards'),
  };
  try {
    return seedOf(sizes);
  } catch (error) {
    throw new ApiError(400, error instanceof Error ? error.message : String(error));
  }
}

function optionalPhone(raw: unknown): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  const phone = typeof raw === 'string' ? canonicalPhone(raw) : null;
  if (phone === null) throw new ApiError(400, '"phone" must be a phone number');
  return phone;
}

/** `{"<tier id>": "#RRGGBB" | null}`, as a map of tier ids. */
function tierColorsOf(raw: unknown): Map<number, string | null> | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new ApiError(400, '"tier_colors" must map tier ids to colours');
  const colors = new Map<number, string | null>();
  for (const [key, color] of Object.entries(raw)) {
    const tierId = Number(key);
    if (!Number.isInteger(tierId) || (color !== null && typeof color !== 'string'))
      throw new ApiError(400, '"tier_colors" must map tier ids to colours');
    colors.set(tierId, color);
  }
  return colors;
}

function tenantIdOf(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1) {
    throw new ApiError(400, '"tenant_id" must be a store id');
  }
  return raw;
}
