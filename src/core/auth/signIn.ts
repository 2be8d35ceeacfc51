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
