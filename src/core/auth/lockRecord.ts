/** How long the app may be away before it locks, in seconds: at once, 1, 5 or 15 minutes. */
export type LockGrace = 0 | 60 | 300 | 900;
export const lockGraces: readonly LockGrace[] = [0, 60, 300, 900];
export const defaultLockGrace: LockGrace = 60;

/** The app lock as the sign-in's record holds it. */
export interface LockRecord {
  /** What the owner check kept when the lock was turned on; null while the lock is off. */
  readonly enrolment: string | null;
  readonly grace: LockGrace;
}

/** Every sign-in starts with the lock off. */
export const lockOff: LockRecord = { enrolment: null, grace: defaultLockGrace };

/** A grace as stored: anything but a known one is none. */
export function lockGraceOf(stored: unknown): LockGrace | null {
  return lockGraces.find((grace) => grace === stored || String(grace) === stored) ?? null;
}

export function encodeLock({ enrolment, grace }: LockRecord): { enrolment: string | null; grace: LockGrace } {
  return { enrolment, grace };
}

/** Throws on anything but a stored lock. */
export function decodeLock(stored: unknown): LockRecord {
  if (typeof stored !== 'object' || stored === null) throw new TypeError('lock: not an object');
  const { enrolment, grace } = stored as Record<string, unknown>;
  const known = lockGraceOf(grace);
  if (known === null) throw new TypeError('lock: no grace');
  if (enrolment === null) return { enrolment: null, grace: known };
  if (typeof enrolment !== 'string' || enrolment === '') throw new TypeError('lock: no enrolment');
  return { enrolment, grace: known };
}
