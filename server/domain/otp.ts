import { randomOtpCode } from './secrets';

export const OTP_LIFETIME_MS = 5 * 60_000;
/** Wrong guesses allowed per phone across its codes; a short code must not be guessable. */
export const OTP_MAX_ATTEMPTS = 5;
/** A new code for the same phone, at the soonest. */
export const OTP_RESEND_INTERVAL_MS = 60_000;
/** Codes one phone may be sent within an hour. */
export const OTP_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'missing';

/** A code was sent, or the phone must wait this long before it can be sent one. */
export type OtpIssue =
  | { readonly sent: true; readonly code: string }
  | { readonly sent: false; readonly reason: 'too-soon' | 'hourly-limit'; readonly retryAfterMs: number };

export interface SentCode {
  phone: string;
  code: string;
}

interface PendingCode {
  code: string;
  expiresAt: number;
}

/** What one phone has used up: its recent sends and its wrong guesses left. */
interface PhoneBudget {
  sentAt: number[];
  attemptsLeft: number;
}

/**
 * Codes sent by SMS, one live code per phone; a new code replaces the older one but not its
 * spent guesses, so sending codes again buys no extra tries. Sends are limited per phone.
 */
export class OtpBook {
  private readonly pending = new Map<string, PendingCode>();
  private readonly budgets = new Map<string, PhoneBudget>();
  private readonly sentByPhone = new Map<string, string>();
  private lastSent: SentCode | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  issue(phone: string): OtpIssue {
    const now = this.clock();
    const budget = this.budgetOf(phone, now);
    const last = budget.sentAt.at(-1);
    if (last !== undefined && now - last < OTP_RESEND_INTERVAL_MS) {
      return { sent: false, reason: 'too-soon', retryAfterMs: last + OTP_RESEND_INTERVAL_MS - now };
    }
    const oldest = budget.sentAt[0];
    if (oldest !== undefined && (budget.sentAt.length >= OTP_SENDS_PER_HOUR || budget.attemptsLeft <= 0)) {
      return { sent: false, reason: 'hourly-limit', retryAfterMs: oldest + HOUR_MS - now };
    }
    const code = randomOtpCode();
    budget.sentAt.push(now);
    this.pending.set(phone, { code, expiresAt: now + OTP_LIFETIME_MS });
    this.sentByPhone.set(phone, code);
    this.lastSent = { phone, code };
    return { sent: true, code };
  }

  /** A correct code is used up and gives the phone its guesses back; so is a code whose guesses ran out. */
  check(phone: string, code: string): OtpCheck {
    const pending = this.pending.get(phone);
    if (!pending) return 'missing';
    const now = this.clock();
    if (now >= pending.expiresAt) {
      this.pending.delete(phone);
      return 'expired';
    }
    const budget = this.budgetOf(phone, now);
    if (code === pending.code) {
      this.pending.delete(phone);
      budget.attemptsLeft = OTP_MAX_ATTEMPTS;
      return 'ok';
    }
    budget.attemptsLeft -= 1;
    if (budget.attemptsLeft > 0) return 'wrong';
    this.pending.delete(phone);
    return 'exhausted';
  }

  /** Forgets the sends and guesses of the phone, or of every phone; for tests and demos. */
  resetLimits(phone?: string): void {
    if (phone === undefined) this.budgets.clear();
    else this.budgets.delete(phone);
  }

  /** The last code sent to the phone, or the last one sent at all; used or not. */
  lastSentTo(phone?: string): SentCode | null {
    if (phone === undefined) return this.lastSent;
    const code = this.sentByPhone.get(phone);
    return code === undefined ? null : { phone, code };
  }

  // Sends older than an hour no longer count; once none is left, the guesses are whole again.
  private budgetOf(phone: string, now: number): PhoneBudget {
    const budget = this.budgets.get(phone) ?? { sentAt: [], attemptsLeft: OTP_MAX_ATTEMPTS };
    budget.sentAt = budget.sentAt.filter((at) => now - at < HOUR_MS);
    if (budget.sentAt.length === 0 && !this.pending.has(phone)) budget.attemptsLeft = OTP_MAX_ATTEMPTS;
    this.budgets.set(phone, budget);
    return budget;
  }
}
