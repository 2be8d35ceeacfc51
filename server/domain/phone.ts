/**
 * The one account key for a number however it was typed: "900 000 001", "(900) 000-001" and
 * "+992 900 000 001" are the same shopper, "+992900000001". Null for anything but a Tajik number.
 */
export function canonicalPhone(raw: string): string | null {
  // A nine-digit national number may come without 992 in front of it.
  const national = /^(?:\+?992)?(\d{9})$/.exec(raw.replace(/[\s()-]/g, ''))?.[1];
  return national === undefined ? null : `+992${national}`;
}
