// Bonus operations of one card. Money is kept in whole cents so that running balances stay exact.

import { mulberry32 } from './seededRandom';

export const OPERATION_TYPES = [
  'accrual',
  'redemption',
  'expiry',
  'correction',
  'welcome',
  'welcome_expiry',
  'birthday',
  'birthday_expiry',
  'second_purchase',
  'return_revoke',
] as const;

export type OperationType = (typeof OPERATION_TYPES)[number];

export interface Operation {
  id: number;
  type: OperationType;
  amountCents: number;
  balanceAfterCents: number;
  createdAt: string;
  note: string | null;
}

/** One operation before it is placed in a history: its balance is worked out from the ones before it. */
export interface OperationDraft {
  type: OperationType;
  amountCents: number;
  at: Date;
  note: string | null;
}

export function isOperationType(value: string): value is OperationType {
  return (OPERATION_TYPES as readonly string[]).includes(value);
}

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** Turns drafts in any order into a history, newest first, with consistent balances. */
export function buildHistory(drafts: readonly OperationDraft[], nextId: () => number): Operation[] {
  const chronological = [...drafts].sort((a, b) => a.at.getTime() - b.at.getTime());
  let balance = 0;
  const history = chronological.map((draft): Operation => {
    balance += draft.amountCents;
    if (balance < 0) throw new RangeError(`Operation history goes below zero at ${draft.at.toISOString()}`);
    return {
      id: nextId(),
      type: draft.type,
      amountCents: draft.amountCents,
      balanceAfterCents: balance,
      createdAt: draft.at.toISOString(),
      note: draft.note,
    };
  });
  return history.reverse();
}

export function balanceOf(history: readonly Operation[]): number {
  return history[0]?.balanceAfterCents ?? 0;
}

// Everyday traffic is mostly purchases and payments with bonuses; the rest is rare. The welcome bonus
// opens every history and its expiry comes once, so neither is drawn at random.
const WEIGHTED_TYPES: readonly (readonly [OperationType, number])[] = [
  ['accrual', 55],
  ['redemption', 22],
  ['second_purchase', 4],
  ['correction', 4],
  ['return_revoke', 4],
  ['expiry', 6],
  ['birthday', 1],
  ['birthday_expiry', 1],
];

// Each kind has a place in any history long enough to hold them all, in an order that keeps the balance up.
const GUARANTEED_ORDER: readonly OperationType[] = [
  'accrual',
  'second_purchase',
  'redemption',
  'return_revoke',
  'correction',
  'birthday',
  'birthday_expiry',
  'expiry',
  'welcome_expiry',
];

const HOUR_MS = 3_600_000;
const MAX_SPAN_MS = 3 * 365 * 24 * HOUR_MS;

export interface GeneratedHistoryOptions {
  count: number;
  /** The newest operation lies shortly before this moment. */
  now: Date;
  /** Same seed, same history: demos and tests can rely on the first rows. */
  seed: number;
  nextId: () => number;
}

export function generateHistory({ count, now, seed, nextId }: GeneratedHistoryOptions): Operation[] {
  const random = mulberry32(seed);
  const types = planTypes(count, random);
  const meanGapMs = Math.min(20 * HOUR_MS, MAX_SPAN_MS / Math.max(count, 1));
  const gaps = types.map(() => meanGapMs * (0.5 + random()));
  // Walk back from the newest operation, an hour before now, so the history ends in the present.
  const times = new Array<number>(count);
  let at = now.getTime() - HOUR_MS;
  for (let i = count - 1; i >= 0; i--) {
    times[i] = at;
    at -= gaps[i] ?? meanGapMs;
  }
  let balance = 0;
  let lastAccrual = 0;
  const drafts = types.map((planned, i): OperationDraft => {
    const { type, amountCents, note } = draftAmount(planned, balance, lastAccrual, random);
    balance += amountCents;
    if (type === 'accrual') lastAccrual = amountCents;
    return { type, amountCents, at: new Date(times[i] ?? at), note };
  });
  return buildHistory(drafts, nextId);
}

function planTypes(count: number, random: () => number): OperationType[] {
  const types = Array.from({ length: count }, (_, i): OperationType => (i === 0 ? 'welcome' : pick(random)));
  if (count > GUARANTEED_ORDER.length) {
    const stride = (count - 1) / GUARANTEED_ORDER.length;
    GUARANTEED_ORDER.forEach((type, k) => {
      types[1 + Math.floor(k * stride)] = type;
    });
  }
  return types;
}

function pick(random: () => number): OperationType {
  const total = WEIGHTED_TYPES.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random() * total;
  for (const [type, weight] of WEIGHTED_TYPES) {
    roll -= weight;
    if (roll < 0) return type;
  }
  return 'accrual';
}

interface DraftAmount {
  type: OperationType;
  amountCents: number;
  note: string | null;
}

function draftAmount(
  type: OperationType,
  balance: number,
  lastAccrual: number,
  random: () => number,
): DraftAmount {
  const between = (low: number, high: number) => Math.round(low + random() * (high - low));
  // A debit never takes the whole balance, so later debits still have something to take.
  const debit = (wanted: number) => -Math.min(wanted, Math.floor(balance * 0.9));
  let amountCents: number;
  let note: string | null;
  switch (type) {
    case 'accrual': {
      const purchaseCents = between(4_000, 150_000);
      amountCents = Math.max(100, Math.round(purchaseCents * 0.03));
      note = `Покупка на ${(purchaseCents / 100).toFixed(2)} TJS`;
      break;
    }
    case 'second_purchase':
      amountCents = between(10, 30) * 100;
      note = 'Бонус за вторую покупку';
      break;
    case 'welcome':
      amountCents = 5_000;
      note = 'Приветственный бонус';
      break;
    case 'birthday':
      amountCents = 10_000;
      note = 'С днём рождения!';
      break;
    case 'redemption':
      amountCents = debit(Math.round(balance * (0.1 + random() * 0.4)));
      note = 'Оплата бонусами';
      break;
    case 'expiry':
      amountCents = debit(Math.round(balance * (0.05 + random() * 0.15)));
      note = 'Истёк срок действия бонусов';
      break;
    case 'welcome_expiry':
      amountCents = debit(between(2_000, 5_000));
      note = null;
      break;
    case 'birthday_expiry':
      amountCents = debit(between(3_000, 10_000));
      note = null;
      break;
    case 'return_revoke':
      amountCents = debit(Math.max(lastAccrual, 100));
      note = 'Возврат товара';
      break;
    case 'correction': {
      const size = between(100, 2_000);
      amountCents = random() < 0.5 ? size : debit(size);
      note = 'Корректировка оператором';
      break;
    }
  }
  // A debit on an empty card would be a zero line; such a day is an ordinary purchase instead.
  if (amountCents === 0) return draftAmount('accrual', balance, lastAccrual, random);
  return { type, amountCents, note };
}
