import type { SecureKeyValueStore } from '../../platform/secureStore';
import { decodeJson } from '../json/decodeJson';
import { asJsonObject, readInt, readText } from '../json/read';
import { decodeLock, encodeLock, type LockRecord } from './lockRecord';

/**
 * One sign-in on this device: a random id that every stored session and kept list carries, the
 * stores whose sessions it opened, and the app lock. Data written under another id belongs to a
 * shopper who signed out, even if a failed delete left it behind. One record, written in one
 * call, so that who is signed in and whether the wallet may be shown never disagree.
 */
export interface SignInRecord {
  readonly id: string;
  readonly tenants: readonly number[];
  /** Absent in a record an earlier version wrote: the lock then still lives where it kept it. */
  readonly lock?: LockRecord;
}

/** Whose stored data is: the current sign-in's, another's, or not known now (no record can be read). */
export type DataOwner = 'current' | 'other' | 'unknown';

/** What stored data checks its owner against. */
export interface SignInBinding {
  /**
   * The id of the current sign-in, made when the wallet was signed in before ids existed.
   * Rejects while the record cannot be read: nothing is bound to a guess.
   */
  signInId(): Promise<string>;
  /** Whether `id` is that of the current sign-in; false when there is none or it cannot be read. */
  isCurrentSignIn(id: unknown): Promise<boolean>;
  /**
   * Whose data carries `id`. Only 'other' is grounds to delete it: 'unknown' (no record, or one
   * that cannot be read now) only keeps it from being shown.
   */
  ownerOf(id: unknown): Promise<DataOwner>;
}

export function encodeSignIn(record: SignInRecord): string {
  const { id, tenants, lock } = record;
  return JSON.stringify(lock === undefined ? { id, tenants } : { id, tenants, lock: encodeLock(lock) });
}

/** Throws on anything but a sign-in record. */
export function decodeSignIn(text: string): SignInRecord {
  const json = asJsonObject(decodeJson(text), 'sign-in');
  const tenants = json['tenants'];
  if (!Array.isArray(tenants)) throw new TypeError('sign-in: tenants is not a list');
  const record = {
    id: readText(json, 'id'),
    tenants: tenants.map((id) => readInt({ tenant_id: id }, 'tenant_id')),
  };
  return 'lock' in json ? { ...record, lock: decodeLock(json['lock']) } : record;
}

/**
 * The value under `field` of the value stored as `{"sign_in": id, field: ...}`; undefined when
 * there is none, when it is damaged, or when another sign-in wrote it. Storage failures
 * propagate, and so does a sign-in that cannot be read now: what it bound is not "none".
 */
export async function readBoundField(
  store: SecureKeyValueStore,
  key: string,
  field: string,
  signIns: SignInBinding,
): Promise<unknown> {
  const text = await store.read(key);
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    // A damaged value starts over; the next change writes a good one.
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { sign_in: signIn, [field]: value } = stored as Record<string, unknown>;
  const owner = await signIns.ownerOf(signIn);
  if (owner === 'unknown') throw new Error(`${key}: its sign-in cannot be read now`);
  return owner === 'current' ? value : undefined;
}

/** The list under `field` (see `readBoundField`); empty when there is none. */
export async function readBoundList(
  store: SecureKeyValueStore,
  key: string,
  field: string,
  signIns: SignInBinding,
): Promise<unknown[]> {
  const list = await readBoundField(store, key, field, signIns);
  return Array.isArray(list) ? list : [];
}
