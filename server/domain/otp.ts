import { randomOtpCode } from './secrets';

export const OTP_LIFETIME_MS = 5 * 60_000;
/** Wrong guesses allowed per code; a short code must not be guessable by trying them all. */
export const OTP_MAX_ATTEMPTS = 5;

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'missing';

export interface SentCode {
  phone: string;
  code: string;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** Codes sent by SMS, one live code per phone; a new code replaces the older one. */
export class OtpBook {
  private readonly pending = new Map<string, PendingCode>();
  private readonly sentByPhone = new Map<string, string>();
  private lastSent: SentCode | null = null;

  constructor(private readonly clock: () => number = Date.now) {}

  issue(phone: string): string {
    const code = randomOtpCode();
    this.pending.set(phone, {
      code,
      expiresAt: this.clock() + OTP_LIFETIME_MS,
      attemptsLeft: OTP_MAX_ATTEMPTS,
    });
    this.sentByPhone.set(phone, code);
    this.lastSent = { phone, code };
    return code;
  }

  /** A correct code is used up; so is a code whose attempts ran out. */
  check(phone: string, code: string): OtpCheck {
    const pending = this.pending.get(phone);
    if (!pending) return 'missing';
    if (this.clock() >= pending.expiresAt) {
      this.pending.delete(phone);
      return 'expired';
    }
    if (code === pending.code) {
      this.pending.delete(phone);
      return 'ok';
    }
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft > 0) return 'wrong';
    this.pending.delete(phone);
    return 'exhausted';
  }

  /** The last code sent to the phone, or the last one sent at all; used or not. */
  lastSentTo(phone?: string): SentCode | null {
    if (phone === undefined) return this.lastSent;
    const code = this.sentByPhone.get(phone);
    return code === undefined ? null : { phone, code };
  }
}
