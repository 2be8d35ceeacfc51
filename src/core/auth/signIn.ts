import type { SecureKeyValueStore } from '../../platform/secureStore';
import { decodeJson } from '../json/decodeJson';
import { asJsonObject, readInt, readText } from '../json/read';

/**
 * One sign-in on this device: a random id that every stored session and kept list carries, and
 * the stores whose sessions it opened. Data written under another id belongs to a shopper who
 * signed out, even if a failed delete left it behind.
 */
export interface SignInRecord {
  readonly id: string;
  readonly tenants: readonly number[];
}

/** What stored data checks its owner against. */
export interface SignInBinding {
  /** The id of the current sign-in, made when the wallet was signed in before ids existed. */
  signInId(): Promise<string>;
  /** Whether `id` is that of the current sign-in; false when there is none. */
  isCurrentSignIn(id: unknown): Promise<boolean>;
}

export function encodeSignIn(record: SignInRecord): string {
  return JSON.stringify({ id: record.id, tenants: record.tenants });
}

/** Throws on anything but a sign-in record. */
export function decodeSignIn(text: string): SignInRecord {
  const json = asJsonObject(decodeJson(text), 'sign-in');
  const tenants = json['tenants'];
  if (!Array.isArray(tenants)) throw new TypeError('sign-in: tenants is not a list');
  return { id: readText(json, 'id'), tenants: tenants.map((id) => readInt({ tenant_id: id }, 'tenant_id')) };
}

/**
 * The value under `field` of the value stored as `{"sign_in": id, field: ...}`; undefined when
 * there is none, when it is damaged, or when another sign-in wrote it. Storage failures propagate.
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
  return (await signIns.isCurrentSignIn(signIn)) ? value : undefined;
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
