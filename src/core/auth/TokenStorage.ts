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

/** The app's credentials in the secure storage: the wallet token and one session per opened card. */
export class TokenStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  readWallet(): Promise<string | null> {
    return this.store.read(WALLET_TOKEN_KEY);
  }

  writeWallet(token: string): Promise<void> {
    return this.store.write(WALLET_TOKEN_KEY, token);
  }

  /**
   * Removes the wallet token, every card session and any other entry of the app's own, one key at
   * a time; entries of others stay. The fixed names go even when the listing lost them.
   */
  async clearWallet(): Promise<void> {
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

  writeSession(tenantId: number, session: ClientSession): Promise<void> {
    return this.store.write(sessionKey(tenantId), JSON.stringify(session.toJson()));
  }

  clearSession(tenantId: number): Promise<void> {
    return this.store.delete(sessionKey(tenantId));
  }
}
