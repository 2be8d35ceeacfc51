import { randomToken } from './secrets';

export const STORE_SESSION_LIFETIME_MS = 12 * 3_600_000;

export interface CardRef {
  id: number;
  tenantId: number;
  phone: string;
}

export interface StoreSession {
  tenantToken: string;
  clientToken: string;
  card: CardRef;
  expiresAt: number;
}

/** Store sessions, at most one live session per card: opening a new one ends the older one. */
export class StoreSessions {
  private readonly byCard = new Map<number, StoreSession>();
  private readonly byClientToken = new Map<string, StoreSession>();

  constructor(private readonly clock: () => number = Date.now) {}

  open(card: CardRef): StoreSession {
    this.end(card.id);
    const session: StoreSession = {
      tenantToken: randomToken(),
      clientToken: randomToken(),
      card,
      expiresAt: this.clock() + STORE_SESSION_LIFETIME_MS,
    };
    this.byCard.set(card.id, session);
    this.byClientToken.set(session.clientToken, session);
    return session;
  }

  /** The live session that both tokens belong to, if any. */
  find(tenantToken: string, clientToken: string): StoreSession | undefined {
    const session = this.byClientToken.get(clientToken);
    if (!session || session.tenantToken !== tenantToken) return undefined;
    if (this.clock() >= session.expiresAt) {
      this.end(session.card.id);
      return undefined;
    }
    return session;
  }

  /** Ends the sessions of one store, of one phone or of everyone there; returns how many ended. */
  expire(tenantId: number, phone?: string): number {
    const ended = this.matching(
      (card) => card.tenantId === tenantId && (phone === undefined || card.phone === phone),
    );
    ended.forEach((session) => this.end(session.card.id));
    return ended.length;
  }

  endAllOf(phone: string): void {
    this.matching((card) => card.phone === phone).forEach((session) => this.end(session.card.id));
  }

  private matching(test: (card: CardRef) => boolean): StoreSession[] {
    return [...this.byCard.values()].filter((session) => test(session.card));
  }

  private end(cardId: number): void {
    const session = this.byCard.get(cardId);
    if (!session) return;
    this.byCard.delete(cardId);
    this.byClientToken.delete(session.clientToken);
  }
}
