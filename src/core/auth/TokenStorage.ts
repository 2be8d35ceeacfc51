import { randomId } from '../../platform/randomId';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import { SerialQueue } from '../../lib/SerialQueue';
import { decodeJson } from '../json/decodeJson';
import { asJsonObject } from '../json/read';
import { ClientSession } from '../session/ClientSession';
import { deleteKeys } from './deleteKeys';
import { decodeSignIn, encodeSignIn, type SignInBinding, type SignInRecord } from './signIn';

export const WALLET_TOKEN_KEY = 'kavri_wallet_token';
const SESSION_KEY_PREFIX = 'kavri_wallet_session_';
/** The current sign-in's record (`SignInRecord`), written beside the wallet token. */
const SIGN_IN_KEY = 'kavri_wallet_sign_in';
/**
 * Written when a sign-out begins, with the id of the sign-in it ends, and deleted once every
 * entry is gone: when it is still there at the next start, that sign-out is finished first.
 */
const SIGNED_OUT_KEY = 'kavri_wallet_signed_out';
/** Every entry of the app's own begins with this; none of them outlives a sign-out. */
const APP_KEY_PREFIX = 'kavri_';

// Deleted by name on sign-out, whatever the storage's listing says; the token first, so that
// whatever else fails, nobody is signed in with it any more.
const FIXED_KEYS: readonly string[] = [WALLET_TOKEN_KEY, SIGN_IN_KEY];

const sessionKey = (tenantId: number): string => `${SESSION_KEY_PREFIX}${tenantId}`;

/** A session asked for before a sign-out, refused so that it never reaches the next shopper. */
export class SignedOutError extends Error {
  constructor() {
    super('The wallet was signed out while this session was being opened.');
    this.name = 'SignedOutError';
  }
}

/** Entries a sign-out could not delete; they are bound to the ended sign-in, so nobody can use them. */
export class EntriesLeftError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(`${keys.length} secure-storage entries could not be deleted.`);
    this.name = 'EntriesLeftError';
  }
}

/** The app's credentials in the secure storage: the wallet token and one session per opened card. */
export class TokenStorage implements SignInBinding {
  private generation = 0;
  private readonly writesInFlight = new Set<Promise<void>>();
  // The record is read once and then kept; its changes (a new store's session) go one at a time.
  private signIn: Promise<SignInRecord | null> | null = null;
  private readonly signInWrites = new SerialQueue();
  // Set by a sign-out until the next sign-in: a token whose delete failed is not anyone's. Also
  // set for this run when start-up could not tell whether a sign-out was left unfinished.
  private signedOut = false;
  // What the last sign-out of this run ended: another one before the next sign-in (a second 401)
  // marks the same sign-in again, never an unknown one.
  private endedSignIn: string | null = null;

  constructor(private readonly store: SecureKeyValueStore) {}

  /**
   * Changes with every `clearWallet`. A session source notes it before it asks for a session and
   * hands it to `writeSession`, so that an answer that arrives after a sign-out is refused.
   */
  get signInGeneration(): number {
    return this.generation;
  }

  async readWallet(): Promise<string | null> {
    if (this.signedOut) return null;
    return this.store.read(WALLET_TOKEN_KEY);
  }

  /** Signs in: a new sign-in id first, so that nothing an earlier shopper left can pass as this one's. */
  writeWallet(token: string): Promise<void> {
    const record: SignInRecord = { id: randomId(), tenants: [] };
    this.signIn = Promise.resolve(record);
    this.signedOut = false;
    this.endedSignIn = null;
    return this.tracked(
      (async () => {
        await this.store.write(SIGN_IN_KEY, encodeSignIn(record));
        await this.store.write(WALLET_TOKEN_KEY, token);
        await this.store.delete(SIGNED_OUT_KEY).catch(() => undefined);
      })(),
    );
  }

  async signInId(): Promise<string> {
    return (await this.currentRecordOrNew()).id;
  }

  async isCurrentSignIn(id: unknown): Promise<boolean> {
    const record = await this.currentRecord();
    return record !== null && typeof id === 'string' && record.id === id;
  }

  /** True only when a current sign-in is known and `id` is not its id. */
  async isOtherSignIn(id: unknown): Promise<boolean> {
    const record = await this.currentRecord();
    return record !== null && record.id !== id;
  }

  /**
   * Removes the wallet token, every card session and any other entry of the app's own; entries
   * of others stay. Every delete is tried, and those that failed are tried again; what still
   * could not go is reported with `EntriesLeftError` once all the rest is gone. It is harmless
   * (bound to the ended sign-in) and `removeLeftovers` deletes it at the next start.
   */
  async clearWallet(): Promise<void> {
    this.generation++;
    this.signedOut = true;
    // A write that began before the sign-out must land before the listing, or it would survive it.
    await Promise.allSettled([...this.writesInFlight]);
    const record = await this.currentRecord().catch(() => null);
    const ended = record?.id ?? this.endedSignIn;
    this.endedSignIn = ended;
    this.signIn = Promise.resolve(null);
    // An empty mark stands for a sign-in whose id could not be read: it too ends the stored one.
    const marked = await this.store.write(SIGNED_OUT_KEY, ended ?? '').then(
      () => true,
      () => false,
    );
    const keys = new Set([...FIXED_KEYS, ...(record?.tenants.map(sessionKey) ?? [])]);
    for (const key of await this.store.keys().catch(() => [])) {
      if (key.startsWith(APP_KEY_PREFIX) && key !== SIGNED_OUT_KEY) keys.add(key);
    }
    const left = await deleteKeys(this.store, [...keys]);
    if (left.length > 0) {
      // Whatever is left must not pass for a sign-in at the next start: the mark says it ended.
      if (!marked) await this.store.write(SIGNED_OUT_KEY, ended ?? '').catch(() => undefined);
      throw new EntriesLeftError(left);
    }
    await this.store.delete(SIGNED_OUT_KEY).catch(() => undefined);
  }

  /**
   * At start, before anything is read: finishes a sign-out that did not get every entry deleted,
   * and removes what a signed-out device still holds of the app; a token it could not delete
   * then reads as none. A mark that cannot be decrypted, or names no sign-in, still ends the
   * stored one: only a readable sign-in record of another id shows a newer sign-in. Never throws;
   * when the storage fails now, nothing is deleted, but the token is not used in this run either.
   */
  async removeLeftovers(): Promise<void> {
    try {
      const token = await this.store.read(WALLET_TOKEN_KEY);
      const mark = await this.store.readEntry(SIGNED_OUT_KEY);
      if (token !== null && mark.kind === 'absent') return;
      if (token !== null && mark.kind === 'value' && mark.value !== '') {
        // A sign-in after the unfinished sign-out: only the mark is stale.
        const record = await this.currentRecord();
        if (record !== null && record.id !== mark.value) {
          await this.store.delete(SIGNED_OUT_KEY);
          return;
        }
      }
      await this.clearWallet();
    } catch {
      // Entries left, or storage that fails now: it is tried again at the next start. Meanwhile
      // whether this device was signed out is unknown, so it counts as signed out for this run.
      this.signedOut = true;
    }
  }

  /**
   * The stored session of the tenant, or null. A value that is not a session's JSON reads as
   * absent and stays in place: the session opened next replaces it. A session of another sign-in
   * is refused and deleted. Storage failures propagate.
   */
  async readSession(tenantId: number): Promise<ClientSession | null> {
    const text = await this.store.read(sessionKey(tenantId));
    if (text === null) return null;
    let stored: { session: ClientSession; signIn: unknown };
    try {
      const json = asJsonObject(decodeJson(text), 'stored session');
      stored = { session: ClientSession.fromJson(json), signIn: json['sign_in'] };
    } catch {
      return null;
    }
    if (await this.isCurrentSignIn(stored.signIn)) return stored.session;
    await this.store.delete(sessionKey(tenantId)).catch(() => undefined);
    return null;
  }

  /** Stores the session unless the wallet was signed out since `generation`; then it rejects. */
  writeSession(tenantId: number, session: ClientSession, generation = this.generation): Promise<void> {
    if (generation !== this.generation) return Promise.reject(new SignedOutError());
    return this.tracked(
      (async () => {
        const { id } = await this.recordWithTenant(tenantId);
        if (generation !== this.generation) throw new SignedOutError();
        await this.store.write(sessionKey(tenantId), JSON.stringify({ ...session.toJson(), sign_in: id }));
      })(),
    );
  }

  clearSession(tenantId: number): Promise<void> {
    return this.store.delete(sessionKey(tenantId));
  }

  /**
   * The current sign-in's record; null when signed out or when it is damaged (then the sessions it
   * bound are refused, and new ones get a new id). A failed read is not kept: it may pass.
   */
  private currentRecord(): Promise<SignInRecord | null> {
    if (this.signIn === null) {
      const reading = this.store.read(SIGN_IN_KEY).then((text) => decodedOrNull(text));
      this.signIn = reading;
      reading.catch(() => {
        if (this.signIn === reading) this.signIn = null;
      });
    }
    return this.signIn;
  }

  /** The current record, or a new one for a wallet signed in before records existed. */
  private currentRecordOrNew(): Promise<SignInRecord> {
    return this.tracked(
      this.signInWrites.run(async () => {
        const current = await this.currentRecord();
        if (current !== null) return current;
        // Signed out meanwhile: a record now would bind nothing but what the sign-out missed.
        if ((await this.readWallet()) === null) throw new SignedOutError();
        return this.keepRecord({ id: randomId(), tenants: [] });
      }),
    );
  }

  private recordWithTenant(tenantId: number): Promise<SignInRecord> {
    return this.signInWrites.run(async () => {
      const current = (await this.currentRecord()) ?? { id: randomId(), tenants: [] };
      if (current.tenants.includes(tenantId)) return current;
      return this.keepRecord({ ...current, tenants: [...current.tenants, tenantId] });
    });
  }

  private async keepRecord(record: SignInRecord): Promise<SignInRecord> {
    await this.store.write(SIGN_IN_KEY, encodeSignIn(record));
    this.signIn = Promise.resolve(record);
    return record;
  }

  private tracked<T>(write: Promise<T>): Promise<T> {
    const settled = write.then(
      () => undefined,
      () => undefined,
    );
    this.writesInFlight.add(settled);
    void settled.then(() => this.writesInFlight.delete(settled));
    return write;
  }
}

function decodedOrNull(text: string | null): SignInRecord | null {
  if (text === null) return null;
  try {
    return decodeSignIn(text);
  } catch {
    return null;
  }
}
