import { randomToken } from './secrets';

/** Wallet bearer tokens and the phone each one signs in; a phone may hold several (one per device). */
export class WalletTokens {
  private readonly phoneByToken = new Map<string, string>();

  issue(phone: string): string {
    const token = randomToken();
    this.phoneByToken.set(token, phone);
    return token;
  }

  phoneOf(token: string): string | undefined {
    return this.phoneByToken.get(token);
  }

  revoke(token: string): void {
    this.phoneByToken.delete(token);
  }

  /** Revokes every token of the phone, or of everyone; returns how many were revoked. */
  revokeAll(phone?: string): number {
    let revoked = 0;
    for (const [token, owner] of this.phoneByToken) {
      if (phone === undefined || owner === phone) {
        this.phoneByToken.delete(token);
        revoked += 1;
      }
    }
    return revoked;
  }
}
