import type { BoxStore } from '../../prefs_box';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import { defaultLockGrace, lockGraceOf, unknownEnrolment, type LockRecord } from '../auth/lockRecord';
import type { SignInBinding } from '../auth/signIn';
import { forgetPreference, readPreference } from './preferences';

// Where earlier versions kept the lock: twice, in the box and in the secure store. Read once, to
// move it into the sign-in's record, and then forgotten.
const BOXED_LOCK_KEY = 'app_lock';
const BOXED_GRACE_KEY = 'app_lock_grace';
export const EARLIER_KEPT_LOCK_KEY = 'kavri_app_lock';

/** What the earlier places say, and whether it can be written into the record as it stands. */
export interface EarlierLock {
  readonly lock: LockRecord;
  /** False when the box could not be read and nothing said "on": it may still say so next time. */
  readonly settled: boolean;
}

/**
 * The lock as an earlier version kept it: on when either copy says so or the secure one cannot
 * be read; its grace from the box, or at once when the box cannot be read. Never throws.
 */
export async function readEarlierLock(
  boxStore: BoxStore | null,
  secrets: SecureKeyValueStore,
  signIns: SignInBinding,
): Promise<EarlierLock> {
  const boxOpen = boxStore?.isOpen('prefs') ?? false;
  const boxed = readPreference(boxStore, BOXED_LOCK_KEY);
  const kept = await keptEnrolment(secrets, signIns);
  const enrolment = typeof boxed === 'string' && boxed !== '' ? boxed : kept;
  const grace = lockGraceOf(readPreference(boxStore, BOXED_GRACE_KEY));
  return {
    lock: { enrolment, grace: grace ?? (boxOpen || enrolment === null ? defaultLockGrace : 0) },
    settled: boxOpen || enrolment !== null,
  };
}

/** Once the record holds the lock, the earlier copies go. */
export function forgetEarlierLock(boxStore: BoxStore | null, secrets: SecureKeyValueStore): void {
  if (readPreference(boxStore, BOXED_LOCK_KEY) !== undefined) forgetPreference(boxStore, BOXED_LOCK_KEY);
  if (readPreference(boxStore, BOXED_GRACE_KEY) !== undefined) forgetPreference(boxStore, BOXED_GRACE_KEY);
  void secrets.delete(EARLIER_KEPT_LOCK_KEY).catch(() => undefined);
}

/** The secure copy's enrolment; one that cannot be read counts as on, one of another sign-in as off. */
async function keptEnrolment(secrets: SecureKeyValueStore, signIns: SignInBinding): Promise<string | null> {
  const entry = await secrets.readEntry(EARLIER_KEPT_LOCK_KEY).catch(() => null);
  if (entry === null || entry.kind === 'lost') return unknownEnrolment;
  if (entry.kind === 'absent') return null;
  let stored: unknown;
  try {
    stored = JSON.parse(entry.value);
  } catch {
    return unknownEnrolment;
  }
  if (typeof stored !== 'object' || stored === null) return unknownEnrolment;
  const { sign_in: signIn, enrolment } = stored as Record<string, unknown>;
  if ((await signIns.ownerOf(signIn)) === 'other') return null;
  return typeof enrolment === 'string' && enrolment !== '' ? enrolment : unknownEnrolment;
}
