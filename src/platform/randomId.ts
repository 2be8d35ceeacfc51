import { getRandomBytes, randomUUID } from 'expo-crypto';

/** A new random identifier, unique for all practical purposes. */
export const randomId = (): string => randomUUID();

/** Bytes from the platform's secure random source: keys and nonces. */
export const randomBytes = (count: number): Uint8Array => getRandomBytes(count);
