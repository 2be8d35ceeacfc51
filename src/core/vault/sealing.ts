import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, concatBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

// A sealed file: one version byte, the 12-byte nonce, then the AES-256-GCM ciphertext and tag.
const FORMAT = 1;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** The sign-in's data key, and the id that every file sealed under it names. */
export interface DataKey {
  readonly signInId: string;
  readonly key: Uint8Array;
}

/**
 * What the tag binds beside the text: the sign-in and the file's name, so that a file cannot
 * stand in for another, nor for another sign-in's.
 */
function associatedData(signInId: string, name: string): Uint8Array {
  return utf8ToBytes(`kavri vault ${FORMAT}\u0000${signInId}\u0000${name}`);
}

export function seal(dataKey: DataKey, name: string, text: string, nonce: Uint8Array): Uint8Array {
  if (nonce.length !== NONCE_BYTES) throw new RangeError('A nonce is 12 bytes.');
  const cipher = gcm(dataKey.key, nonce, associatedData(dataKey.signInId, name));
  return concatBytes(Uint8Array.of(FORMAT), nonce, cipher.encrypt(utf8ToBytes(text)));
}

/** The text, or null when the file is not one sealed under this key for this name. */
export function open(dataKey: DataKey, name: string, sealed: Uint8Array): string | null {
  if (sealed.length < 1 + NONCE_BYTES + TAG_BYTES || sealed[0] !== FORMAT) return null;
  const nonce = sealed.subarray(1, 1 + NONCE_BYTES);
  try {
    const cipher = gcm(dataKey.key, nonce, associatedData(dataKey.signInId, name));
    return bytesToUtf8(cipher.decrypt(sealed.subarray(1 + NONCE_BYTES)));
  } catch {
    // A failed tag, or bytes that are not UTF-8: either way not this key's file.
    return null;
  }
}

/** The nonce size `seal` takes. */
export const nonceBytes = NONCE_BYTES;
