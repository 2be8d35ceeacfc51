import { randomBytes, randomInt } from 'node:crypto';

/** An opaque bearer token: 256 random bits, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export const OTP_CODE_LENGTH = 6;

/** A one-time SMS code of 6 digits; leading zeros are part of the code. */
export function randomOtpCode(): string {
  return String(randomInt(0, 10 ** OTP_CODE_LENGTH)).padStart(OTP_CODE_LENGTH, '0');
}
