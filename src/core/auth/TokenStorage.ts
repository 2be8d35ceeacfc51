/**
 * Who is signed in, whether the wallet is locked, and whose data a file is: decided here alone.
 *
 * Two secure-store values decide it: the wallet token (`kavri_wallet_token`) and the sign-in's
 * record (`kavri_wallet_sign_in`: its id, the token's digest, the lock and the data key). Each
 * read has three answers: a value, absent, or unreadable (it threw, or could not be decrypted,
 * after its retries).
 *
 * | token       | record                                    | access      | what is done            |
 * | ----------- | ----------------------------------------- | ----------- | ----------------------- |
 * | unreadable  | (not read)                                | not known   | nothing written/deleted |
 * | absent      | (not read)                                | signed out  | leftovers deleted       |
 * | value       | unreadable                                | not known   | nothing written/deleted |
 * | value       | absent                                    | signed out  | leftovers deleted       |
 * | value       | not a record (damaged, or a sign-out's)   | signed out  | leftovers deleted       |
 * | value       | a record of another token's digest        | signed out  | leftovers deleted       |
 * | value       | a record of this token's digest           | signed in   | lock and key from it    |
 *
 * Leftovers are the record, the token, the card sessions and the vault's files: whatever a
 * sign-out, or a sign-in cut short, left behind. Not known is never signed out: the app shows
 * that the storage cannot be read now, and the next read may answer.
 *
 * Whose data: a card session is the sign-in's whose id it carries, and one of another id is
 * never used. A vault file is the sign-in's whose key opens it (the vault checks the tag, which
 * binds the id and the file's name); one that fails is another's, or damaged, and is deleted.
 *
 * The writes are ordered so that an interruption anywhere reads as signed out, never as open:
 * a sign-in writes the record, then the token; a sign-out deletes the record first (or writes
 * over it), which makes every other leftover unusable, and reports failure when neither lands.
 */
import { randomBytes, randomId } from '../../platform/randomId';
import type { SecureKeyValueStore, StoredEntry } from '../../platform/secureStore';
import { SerialQueue } from '../../lib/SerialQueue';
import { decodeJson } from '../json/decodeJson';
import { asJsonObject } from '../json/read';
import { ClientSession } from '../session/ClientSession';
import type { DataKey, Vault, VaultKeys } from '../vault/Vault';
import { deleteKeys } from './deleteKeys';
import { lockOff, type LockRecord } from './lockRecord';
import {
  dataKeyBytes,
  decodeSignIn,
  encodeSignIn,
  ENDED_SIGN_IN,
  SIGN_IN_KEY,
  tokenDigest,
  WALLET_TOKEN_KEY,
  type SignInRecord,
} from './signIn';

export { SIGN_IN_KEY, WALLET_TOKEN_KEY } from './signIn';
const SESSION_KEY_PREFIX = 'kavri_wallet_session_';

const sessionKey = (tenantId: number): string => `${SESSION_KEY_PREFIX}${tenantId}`;

/** A session asked for before a sign-out, refused so that it never reaches the next shopper. */
export class SignedOutError extends Error {
  constructor() {
    super('The wallet was signed out while this session was being opened.');
    this.name = 'SignedOutError';
  }
}

/** Neither the delete nor the overwrite of the sign-in's record landed: the wallet is still signed in. */
export class SignOutFailedError extends Error {
  constructor() {
    super('The sign-in record could be neither deleted nor written over.');
    this.name = 'SignOutFailedError';
  }
}

/** A change of the record that did not land: the record keeps what it held. */
export class RecordWriteError extends Error {
  constructor(cause: unknown) {
    super('The sign-in record could not be written.', { cause });
    this.name = 'RecordWriteError';
  }
}

/**
 * Who is signed in, as start-up, the widget and its configuration screen read it, through one
 * reader (`readAccess`).
 */
export type Access =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'notKnown' }
  | { readonly kind: 'signedIn'; readonly lock: LockRecord };

const SIGNED_OUT: Access = { kind: 'signedOut' };
const NOT_KNOWN: Access = { kind: 'notKnown' };

// A keystore that failed a write often manages it a moment later.
const WRITE_TRIES = 3;
const WRITE_RETRY_MS = 50;

/** The sign-in as this run knows it: the access, and while signed in its record and token. */
type Known =
  | { readonly access: Access; readonly record: null; readonly token: null }
  | { readonly access: Access; readonly record: SignInRecord; readonly token: string };

const SIGNED_OUT_KNOWN: Known = { access: SIGNED_OUT, record: null, token: null };
const NOT_KNOWN_KNOWN: Known = { access: NOT_KNOWN, record: null, token: null };

function signedInKnown(record: SignInRecord, token: string): Known {
  return { access: { kind: 'signedIn', lock: record.lock }, record, token };
}

/**
 * The app's credentials in the secure store (the wallet token, the sign-in's record and one
 * session per opened card) and the one source of the vault's key.
 */
export class TokenStorage implements VaultKeys {
  private generation = 0;
  private readonly writesInFlight = new Set<Promise<unknown>>();
  // Read once a run, then kept: every later change of the record goes through this object.
  private known: Promise<Known> | null = null;
  // The record's changes go one at a time, in the order asked, so that a later change wins.
  private readonly recordWrites = new SerialQueue();
  // Sessions opened in this run: a sign-out deletes them even if the key listing fails.
  private readonly tenantsThisRun = new Set<number>();
  // The vault whose files are leftovers once nobody is signed in.
  private vault: Vault | null = null;

  constructor(private readonly store: SecureKeyValueStore) {}

  /** The vault this sign-in's key seals; its files are swept with the other leftovers. */
  attachVault(vault: Vault): void {
    this.vault = vault;
  }

  /**
   * Changes with every sign-out. A session source notes it before it asks for a session and
   * hands it to `writeSession`, so that an answer that arrives after a sign-out is refused.
   */
  get signInGeneration(): number {
    return this.generation;
  }

  /**
   * The one reader of who is signed in and of the lock, for the app's start, the widget and its
   * configuration screen. Read once a run; `readAgain` forgets an answer that was not known.
   * Never throws.
   */
  async readAccess(): Promise<Access> {
    return (await this.current()).access;
  }

  /** Reads the storage again after it could not be read: the "Try again" of that screen. */
  readAgain(): Promise<Access> {
    this.known = null;
    return this.readAccess();
  }

  /** The wallet token while signed in; null otherwise. */
  async readWallet(): Promise<string | null> {
    return (await this.current()).token;
  }

  async dataKey(): Promise<DataKey | null> {
    const { record } = await this.current();
    return record === null ? null : { signInId: record.id, key: record.dataKey };
  }

  /**
   * Signs in: a new record (its own id, the lock off, a new data key) and then the token. Cut
   * short anywhere, the pair does not match and reads as signed out; what an earlier sign-in
   * left is sealed under a key nobody holds any more.
   */
  writeWallet(token: string): Promise<void> {
    const record: SignInRecord = {
      id: randomId(),
      tokenDigest: tokenDigest(token),
      lock: lockOff,
      dataKey: randomBytes(dataKeyBytes),
    };
    const signingIn = this.recordWrites.run(async () => {
      this.known = Promise.resolve(SIGNED_OUT_KNOWN);
      await this.store.write(SIGN_IN_KEY, encodeSignIn(record));
      // What an earlier sign-in left can no longer be opened: it goes now, not when next read.
      await this.vault?.clear().catch(() => undefined);
      await this.store.write(WALLET_TOKEN_KEY, token);
      this.known = Promise.resolve(signedInKnown(record, token));
    });
    return this.tracked(signingIn);
  }

  /** Keeps the lock in the record, in one write; rejects with `RecordWriteError` when it did not land. */
  keepLock(lock: LockRecord): Promise<void> {
    return this.tracked(
      this.recordWrites.run(async () => {
        const { record, token } = await this.current();
        if (record === null) throw new SignedOutError();
        const changed = { ...record, lock };
        await this.store.write(SIGN_IN_KEY, encodeSignIn(changed)).catch((error: unknown) => {
          throw new RecordWriteError(error);
        });
        this.known = Promise.resolve(signedInKnown(changed, token));
      }),
    );
  }

  /**
   * Ends the sign-in: the record goes first (deleted, or written over), which makes every vault
   * file and session unusable; then the token, the sessions and the files go as far as they will,
   * and the next start sweeps what is left. Rejects with `SignOutFailedError`, and stays signed
   * in, when the record could be neither deleted nor written over.
   */
  async clearWallet(): Promise<void> {
    this.generation++;
    // A write that began before the sign-out must land before the sweep, or it would survive it.
    await Promise.allSettled([...this.writesInFlight]);
    const ended = await this.recordWrites.run(async () => {
      const destroyed = await this.destroyRecord();
      if (destroyed) this.known = Promise.resolve(SIGNED_OUT_KNOWN);
      return destroyed;
    });
    if (!ended) throw new SignOutFailedError();
    await this.removeLeftovers();
  }

  /**
   * The stored session of the tenant, or null: none, not a session, or not this sign-in's (one of
   * another sign-in is deleted). Storage failures propagate.
   */
  async readSession(tenantId: number): Promise<ClientSession | null> {
    const { record } = await this.current();
    if (record === null) return null;
    const text = await this.store.read(sessionKey(tenantId));
    if (text === null) return null;
    let stored: { session: ClientSession; signIn: unknown };
    try {
      const json = asJsonObject(decodeJson(text), 'stored session');
      stored = { session: ClientSession.fromJson(json), signIn: json['sign_in'] };
    } catch {
      // Not a session: the one opened next replaces it.
      return null;
    }
    if (stored.signIn === record.id) return stored.session;
    await this.store.delete(sessionKey(tenantId)).catch(() => undefined);
    return null;
  }

  /** Stores the session unless the wallet was signed out since `generation`; then it rejects. */
  writeSession(tenantId: number, session: ClientSession, generation = this.generation): Promise<void> {
    if (generation !== this.generation) return Promise.reject(new SignedOutError());
    return this.tracked(
      (async () => {
        const { record } = await this.current();
        if (record === null || generation !== this.generation) throw new SignedOutError();
        this.tenantsThisRun.add(tenantId);
        await this.store.write(
          sessionKey(tenantId),
          JSON.stringify({ ...session.toJson(), sign_in: record.id }),
        );
      })(),
    );
  }

  clearSession(tenantId: number): Promise<void> {
    return this.store.delete(sessionKey(tenantId));
  }

  /** The sign-in as this run knows it, read on first use: not known stays so until `readAgain`. */
  private current(): Promise<Known> {
    this.known ??= this.readKnown();
    return this.known;
  }

  /** The table at the top of this module. Never throws. */
  private async readKnown(): Promise<Known> {
    const token = await this.store.readEntry(WALLET_TOKEN_KEY).catch(() => null);
    if (token === null || token.kind === 'lost') return NOT_KNOWN_KNOWN;
    if (token.kind === 'absent') return this.signedOutWithLeftovers();
    const entry = await this.store.readEntry(SIGN_IN_KEY).catch(() => null);
    if (entry === null || entry.kind === 'lost') return NOT_KNOWN_KNOWN;
    const record = recordOf(entry);
    if (record === null || record.tokenDigest !== tokenDigest(token.value))
      return this.signedOutWithLeftovers();
    return signedInKnown(record, token.value);
  }

  private async signedOutWithLeftovers(): Promise<Known> {
    // Known to be nobody's: the record goes first, so that nothing left can pass for a sign-in.
    await this.store.delete(SIGN_IN_KEY).catch(() => undefined);
    await this.removeLeftovers();
    return SIGNED_OUT_KNOWN;
  }

  /** Deletes the record, or writes over it; false when neither landed. */
  private async destroyRecord(): Promise<boolean> {
    if ((await deleteKeys(this.store, [SIGN_IN_KEY])).length === 0) return true;
    // A delete that landed still fails when the key index cannot be rewritten after it.
    if ((await this.store.readEntry(SIGN_IN_KEY).catch(() => null))?.kind === 'absent') return true;
    for (let attempt = 0; attempt < WRITE_TRIES; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, WRITE_RETRY_MS));
      if (await this.store.write(SIGN_IN_KEY, ENDED_SIGN_IN).then(isDone, isNotDone)) return true;
    }
    return false;
  }

  /** The token, every session and every vault file, as far as they go. Never throws. */
  private async removeLeftovers(): Promise<void> {
    const keys = new Set([WALLET_TOKEN_KEY, ...[...this.tenantsThisRun].map(sessionKey)]);
    for (const key of await this.store.keys().catch(() => [])) {
      if (key.startsWith(SESSION_KEY_PREFIX)) keys.add(key);
    }
    this.tenantsThisRun.clear();
    await deleteKeys(this.store, [...keys]);
    await this.vault?.clear().catch(() => undefined);
  }

  private tracked<T>(write: Promise<T>): Promise<T> {
    const settled = write.then(isDone, isNotDone);
    this.writesInFlight.add(settled);
    void settled.then(() => this.writesInFlight.delete(settled));
    return write;
  }
}

const isDone = () => true;
const isNotDone = () => false;

/** The record in the entry, or null when there is none: absent, or a value that is no record. */
function recordOf(entry: StoredEntry): SignInRecord | null {
  if (entry.kind !== 'value') return null;
  try {
    return decodeSignIn(entry.value);
  } catch {
    return null;
  }
}
