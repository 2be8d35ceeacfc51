import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { decodeJson } from '../json/decodeJson';
import { asJsonObject, readInt, readText } from '../json/read';
import { decodeLock, encodeLock, type LockRecord } from './lockRecord';

export const WALLET_TOKEN_KEY = 'kavri_wallet_token';
export const SIGN_IN_KEY = 'kavri_wallet_sign_in';

const RECORD_VERSION = 1;
const DATA_KEY_BYTES = 32;

/**
 * One sign-in on this device, in one secure-store value: its id, which every session carries;
 * the digest of the wallet token it belongs to; the app lock; and the key that seals the
 * shopper's data. Deleting it, or writing over it, makes all of that data unreadable at once.
 */
export interface SignInRecord {
  readonly id: string;
  /** SHA-256 of the wallet token, in hex: a token that does not match is not this sign-in's. */
  readonly tokenDigest: string;
  readonly lock: LockRecord;
  readonly dataKey: Uint8Array;
}

export const dataKeyBytes = DATA_KEY_BYTES;

export function tokenDigest(token: string): string {
  return bytesToHex(sha256(utf8ToBytes(token)));
}

export function encodeSignIn(record: SignInRecord): string {
  return JSON.stringify({
    v: RECORD_VERSION,
    id: record.id,
    token: record.tokenDigest,
    lock: encodeLock(record.lock),
    key: bytesToHex(record.dataKey),
  });
}

/**
 * What a sign-out writes over the record when it cannot delete it: a value that is no record,
 * so whatever it leaves behind reads as signed out.
 */
export const ENDED_SIGN_IN = JSON.stringify({ v: RECORD_VERSION, ended: true });

/** Throws on anything but a sign-in record of this version. */
export function decodeSignIn(text: string): SignInRecord {
  const json = asJsonObject(decodeJson(text), 'sign-in');
  if (readInt(json, 'v') !== RECORD_VERSION) throw new TypeError('sign-in: unknown version');
  const digest = readText(json, 'token');
  const key = readText(json, 'key');
  if (!/^[0-9a-f]{64}$/.test(digest)) throw new TypeError('sign-in: token is not a digest');
  if (!/^[0-9a-f]+$/.test(key) || key.length !== DATA_KEY_BYTES * 2)
    throw new TypeError('sign-in: key is not a data key');
  return {
    id: readText(json, 'id'),
    tokenDigest: digest,
    lock: decodeLock(json['lock']),
    dataKey: hexToBytes(key),
  };
}
