import { randomId } from '../../platform/randomId';
import type { SecureKeyValueStore, StoredEntry } from '../../platform/secureStore';
import { SerialQueue } from '../../lib/SerialQueue';
import { decodeJson } from '../json/decodeJson';
import { asJsonObject } from '../json/read';
import { ClientSession } from '../session/ClientSession';
import { deleteKeys } from './deleteKeys';
import { lockOff, type LockRecord } from './lockRecord';
import { decodeSignIn, encodeSignIn, type DataOwner, type SignInBinding, type SignInRecord } from './signIn';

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

/** The sign-in's record could not be read just now: nothing may be bound to it, or decided on it. */
export class UnreadableSignInError extends Error {
  constructor() {
    super('The sign-in record could not be read.');
    this.name = 'UnreadableSignInError';
  }
}

/**
 * What the stored sign-in says of its lock: the record's, none kept in it yet (a record written
 * by an earlier version, which kept the lock elsewhere, or no record at all), or nothing that
 * can be read now.
 */
export type LockReading =
  | { readonly kind: 'known'; readonly lock: LockRecord }
  | { readonly kind: 'earlier' }
  | { readonly kind: 'unreadable' };

/**
 * Who is signed in, as start-up, the widget and its configuration screen read it, through one
 * reader (`readAccess`): nobody; somebody, with the lock as the record holds it; or not known in
 * this run, when the token cannot be read. Not known is never signed out: nothing is deleted on it.
 */
export type Access =
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'notKnown' }
  | { readonly kind: 'signedIn'; readonly lock: LockReading };

/** What reading the record found; only a record or its absence are known answers. */
type RecordReading =
  | { readonly kind: 'record'; readonly record: SignInRecord }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable' };

const ABSENT_RECORD: RecordReading = { kind: 'absent' };
const EARLIER_LOCK: LockReading = { kind: 'earlier' };
const UNREADABLE_LOCK: LockReading = { kind: 'unreadable' };
const UNREADABLE_RECORD: RecordReading = { kind: 'unreadable' };

/** Entries a sign-out could not delete; they are bound to the ended sign-in, so nobody can use them. */
export class EntriesLeftError extends Error {
  constructor(readonly keys: readonly string[]) {
    super(`${keys.length} secure-storage entries could not be deleted.`);
    this.name = 'EntriesLeftError';
  }
}

/**
 * The app's credentials in the secure storage: the wallet token, the sign-in's record (its id,
 * the stores it opened sessions with, and the app lock) and one session per opened card.
 *
 * Deletes only on positive knowledge: the shopper's own sign-out or deletion, a 401, a
 * signed-out mark that was read, or data bound to another sign-in. Never because a read failed:
 * a read that throws, or an entry that cannot be decrypted, is "not known now", and the next
 * start reads again.
 */
export class TokenStorage implements SignInBinding {
  private generation = 0;
  private readonly writesInFlight = new Set<Promise<void>>();
  // The record is read once and then kept; its changes (a new store's session, the lock) go one
  // at a time, in the order asked, so that a later change always wins.
  private signIn: Promise<RecordReading> | null = null;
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

  /**
   * Signs in: a new record first, with its own id and the lock off, so that nothing an earlier
   * shopper left (a lock included) can pass as this one's.
   */
  writeWallet(token: string): Promise<void> {
    const record: SignInRecord = { id: randomId(), tenants: [], lock: lockOff };
    this.signIn = Promise.resolve({ kind: 'record', record });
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
    return (await this.ownerOf(id)) === 'current';
  }

  async ownerOf(id: unknown): Promise<DataOwner> {
    const reading = await this.currentRecord().catch(() => UNREADABLE_RECORD);
    if (reading.kind !== 'record') return 'unknown';
    return typeof id === 'string' && reading.record.id === id ? 'current' : 'other';
  }

  /**
   * The one reader of who is signed in and of the lock, for the app's start, the widget and its
   * configuration screen. An unfinished sign-out is finished first. Never throws.
   */
  async readAccess(): Promise<Access> {
    const token = (await this.removeLeftovers())
      ? await this.store.readEntry(WALLET_TOKEN_KEY).catch(() => null)
      : null;
    if (token === null || token.kind === 'lost') {
      // Not used in this run, and not deleted either: the next start reads it again.
      this.signedOut = true;
      return { kind: 'notKnown' };
    }
    if (token.kind === 'absent' || this.signedOut) return { kind: 'signedOut' };
    return { kind: 'signedIn', lock: await this.readLock() };
  }

  /** The lock as the current record holds it. Never throws. */
  async readLock(): Promise<LockReading> {
    const reading = await this.currentRecord().catch(() => UNREADABLE_RECORD);
    if (reading.kind === 'unreadable') return UNREADABLE_LOCK;
    if (reading.kind === 'absent')
      return (await this.wasWritten(SIGN_IN_KEY)) ? UNREADABLE_LOCK : EARLIER_LOCK;
    if (reading.record.lock === undefined) return EARLIER_LOCK;
    return { kind: 'known', lock: reading.record.lock };
  }

  /**
   * Whether the storage lists the key as written. A key is listed before its value is written and
   * unlisted after it is deleted, so a listed key that reads as absent is a value the keystore
   * lost (it reads some such as absent), not one that never was; a listing that cannot be read
   * counts as listed.
   */
  private async wasWritten(key: string): Promise<boolean> {
    return (await this.store.keys().catch(() => [key])).includes(key);
  }

  /**
   * Keeps the lock in the sign-in's record, in the order asked. A record that cannot be read is
   * written anew, under a new id: only the owner's proof, or the shopper's own choice made after
   * it, leads here, and what was bound to the old id is not this record's any more.
   */
  keepLock(lock: LockRecord): Promise<void> {
    return this.tracked(
      this.signInWrites.run(async () => {
        const reading = await this.currentRecord().catch(() => UNREADABLE_RECORD);
        if (reading.kind === 'record') {
          await this.keepRecord({ ...reading.record, lock });
          return;
        }
        if ((await this.readWallet()) === null) throw new SignedOutError();
        await this.keepRecord({ id: randomId(), tenants: [], lock });
      }),
    );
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
    const reading = await this.currentRecord().catch(() => UNREADABLE_RECORD);
    const record = reading.kind === 'record' ? reading.record : null;
    const ended = record?.id ?? this.endedSignIn;
    this.endedSignIn = ended;
    this.signIn = Promise.resolve(ABSENT_RECORD);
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
   * so that a token it could not delete then reads as none. Only a mark that was found counts: a
   * mark that cannot be decrypted, or names no sign-in, still ends the stored sign-in, and only a
   * readable sign-in record of another id shows a newer one. Never throws; false when the storage
   * could not tell (nothing is deleted then, and the token is not used in this run).
   */
  private async removeLeftovers(): Promise<boolean> {
    try {
      const mark = await this.store.readEntry(SIGNED_OUT_KEY);
      if (mark.kind === 'absent') return true;
      const token = await this.store.readEntry(WALLET_TOKEN_KEY);
      if (token.kind === 'value' && mark.kind === 'value' && mark.value !== '') {
        // A sign-in after the unfinished sign-out: only the mark is stale.
        const reading = await this.currentRecord();
        if (reading.kind === 'record' && reading.record.id !== mark.value) {
          await this.store.delete(SIGNED_OUT_KEY);
          return true;
        }
      }
      await this.clearWallet();
      return true;
    } catch (error) {
      // Entries a sign-out left count as signed out; they are tried again at the next start.
      if (error instanceof EntriesLeftError) return true;
      // Storage that fails now: whether this device was signed out is not known in this run.
      this.signedOut = true;
      return false;
    }
  }

  /**
   * The stored session of the tenant, or null. A value that is not a session's JSON reads as
   * absent and stays in place: the session opened next replaces it. A session of another sign-in
   * is refused and deleted; one whose owner cannot be told now is refused and left. Storage
   * failures propagate.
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
    const owner = await this.ownerOf(stored.signIn);
    if (owner === 'current') return stored.session;
    if (owner === 'other') await this.store.delete(sessionKey(tenantId)).catch(() => undefined);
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
   * The current sign-in's record, absent when signed out, or unreadable: lost, damaged, or a read
   * that failed. Only a known answer is kept; an unreadable one is read again next time.
   */
  private currentRecord(): Promise<RecordReading> {
    if (this.signIn === null) {
      const reading = this.store.readEntry(SIGN_IN_KEY).then(recordOf);
      this.signIn = reading;
      void reading.then(
        (read) => {
          if (read.kind === 'unreadable' && this.signIn === reading) this.signIn = null;
        },
        () => {
          if (this.signIn === reading) this.signIn = null;
        },
      );
    }
    return this.signIn;
  }

  /**
   * The current record, or a new one for a wallet signed in before records existed (with no lock
   * in it, so the lock is still read where that version kept it). Rejects while the record
   * cannot be read: a new id now would disown everything bound to the old one.
   */
  private currentRecordOrNew(): Promise<SignInRecord> {
    return this.tracked(
      this.signInWrites.run(async () => {
        const reading = await this.currentRecord();
        if (reading.kind === 'record') return reading.record;
        if (reading.kind === 'unreadable') throw new UnreadableSignInError();
        // Signed out meanwhile: a record now would bind nothing but what the sign-out missed.
        if ((await this.readWallet()) === null) throw new SignedOutError();
        return this.keepRecord({ id: randomId(), tenants: [] });
      }),
    );
  }

  private recordWithTenant(tenantId: number): Promise<SignInRecord> {
    return this.signInWrites.run(async () => {
      const reading = await this.currentRecord();
      if (reading.kind === 'unreadable') throw new UnreadableSignInError();
      const current = reading.kind === 'record' ? reading.record : { id: randomId(), tenants: [] };
      if (current.tenants.includes(tenantId)) return current;
      return this.keepRecord({ ...current, tenants: [...current.tenants, tenantId] });
    });
  }

  private async keepRecord(record: SignInRecord): Promise<SignInRecord> {
    await this.store.write(SIGN_IN_KEY, encodeSignIn(record));
    this.signIn = Promise.resolve({ kind: 'record', record });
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

function recordOf(entry: StoredEntry): RecordReading {
  if (entry.kind === 'absent') return ABSENT_RECORD;
  if (entry.kind === 'lost') return UNREADABLE_RECORD;
  try {
    return { kind: 'record', record: decodeSignIn(entry.value) };
  } catch {
    // Damaged: what it said of the lock is not known, so it is not taken for "off".
    return UNREADABLE_RECORD;
  }
}
