import { randomBytes, randomInt } from 'node:crypto';

/** An opaque bearer token: 256 random bits, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A one-time SMS code of 4 to 6 digits; leading zeros are part of the code. */
export function randomOtpCode(): string {
  const length = randomInt(4, 7);
  return String(randomInt(0, 10 ** length)).padStart(length, '0');
}
