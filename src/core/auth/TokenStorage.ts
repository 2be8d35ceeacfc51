import type { SecureKeyValueStore } from '../../platform/secureStore';
import { decodeJson } from '../json/decodeJson';
import { asJsonObject } from '../json/read';
import { ClientSession } from '../session/ClientSession';

export const WALLET_TOKEN_KEY = 'kavri_wallet_token';
export const SESSION_KEY_PREFIX = 'kavri_wallet_session_';
/** Every entry of the app's own begins with this; none of them outlives a sign-out. */
export const APP_KEY_PREFIX = 'kavri_';
/** Entries under fixed names: deleted by name on sign-out, whatever the storage's listing says. */
export const FIXED_KEYS: readonly string[] = [WALLET_TOKEN_KEY];

function sessionKey(tenantId: number): string {
  return `${SESSION_KEY_PREFIX}${tenantId}`;
}

/** A session asked for before a sign-out, refused so that it never reaches the next shopper. */
export class SignedOutError extends Error {
  constructor() {
    super('The wallet was signed out while this session was being opened.');
    this.name = 'SignedOutError';
  }
}

/** The app's credentials in the secure storage: the wallet token and one session per opened card. */
export class TokenStorage {
  private generation = 0;
  private readonly writesInFlight = new Set<Promise<void>>();

  constructor(private readonly store: SecureKeyValueStore) {}

  /**
   * Changes with every `clearWallet`. A session source notes it before it asks for a session and
   * hands it to `writeSession`, so that an answer that arrives after a sign-out is refused.
   */
  get signInGeneration(): number {
    return this.generation;
  }

  readWallet(): Promise<string | null> {
    return this.store.read(WALLET_TOKEN_KEY);
  }

  writeWallet(token: string): Promise<void> {
    return this.tracked(this.store.write(WALLET_TOKEN_KEY, token));
  }

  /**
   * Removes the wallet token, every card session and any other entry of the app's own, one key at
   * a time; entries of others stay. The fixed names go even when the listing lost them.
   */
  async clearWallet(): Promise<void> {
    this.generation++;
    // A write that began before the sign-out must land before the listing, or it would survive it.
    await Promise.allSettled([...this.writesInFlight]);
    const entries = await this.store.readAll();
    const listed = [...entries.keys()].filter((key) => key.startsWith(APP_KEY_PREFIX));
    for (const key of new Set([...listed, ...FIXED_KEYS])) await this.store.delete(key);
  }

  /**
   * The stored session of the tenant, or null. A value that is not a session's JSON reads as
   * absent and stays in place: the session opened next replaces it. Storage failures propagate.
   */
  async readSession(tenantId: number): Promise<ClientSession | null> {
    const text = await this.store.read(sessionKey(tenantId));
    if (text === null) return null;
    try {
      return ClientSession.fromJson(asJsonObject(decodeJson(text), 'stored session'));
    } catch {
      return null;
    }
  }

  /** Stores the session unless the wallet was signed out since `generation`; then it rejects. */
  writeSession(tenantId: number, session: ClientSession, generation = this.generation): Promise<void> {
    if (generation !== this.generation) return Promise.reject(new SignedOutError());
    return this.tracked(this.store.write(sessionKey(tenantId), JSON.stringify(session.toJson())));
  }

  clearSession(tenantId: number): Promise<void> {
    return this.store.delete(sessionKey(tenantId));
  }

  private tracked(write: Promise<void>): Promise<void> {
    this.writesInFlight.add(write);
    return write.finally(() => this.writesInFlight.delete(write));
  }
}
