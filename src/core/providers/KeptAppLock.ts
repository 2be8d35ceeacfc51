import type { SecureKeyValueStore } from '../../platform/secureStore';
import type { SignInBinding } from '../auth/signIn';

/** The lock's state beside the sign-in, where a damaged or lost preferences box cannot take it. */
export const KEPT_APP_LOCK_KEY = 'kavri_app_lock';

/** What the secure store says of the lock: on, off, or nothing that can be read, which counts as on. */
export type KeptAppLockState =
  | { readonly kind: 'on'; readonly enrolment: string }
  | { readonly kind: 'off' }
  | { readonly kind: 'unreadable' };

/** What the kept lock checks its owner against. */
export interface AppLockBinding extends SignInBinding {
  /** True only when `id` is known to be of a sign-in other than the current one. */
  isOtherSignIn(id: unknown): Promise<boolean>;
}

/**
 * The app lock, kept in the secure store and bound to the sign-in like the pins. It fails
 * closed: an entry that cannot be decrypted, read or parsed reads as a lock that is on. Only a
 * lock another sign-in left behind reads as off, since every sign-in starts with the lock off.
 */
export class KeptAppLock {
  constructor(
    private readonly secrets: SecureKeyValueStore,
    private readonly signIns: AppLockBinding,
  ) {}

  async read(): Promise<KeptAppLockState> {
    let text: string;
    try {
      const entry = await this.secrets.readEntry(KEPT_APP_LOCK_KEY);
      if (entry.kind === 'absent') return { kind: 'off' };
      if (entry.kind === 'lost') return { kind: 'unreadable' };
      text = entry.value;
    } catch {
      return { kind: 'unreadable' };
    }
    const kept = parsed(text);
    if (kept === null) return { kind: 'unreadable' };
    if (await this.signIns.isOtherSignIn(kept.signIn).catch(() => false)) {
      void this.forget().catch(() => undefined);
      return { kind: 'off' };
    }
    return { kind: 'on', enrolment: kept.enrolment };
  }

  async keep(enrolment: string): Promise<void> {
    const signIn = await this.signIns.signInId();
    await this.secrets.write(KEPT_APP_LOCK_KEY, JSON.stringify({ sign_in: signIn, enrolment }));
  }

  forget(): Promise<void> {
    return this.secrets.delete(KEPT_APP_LOCK_KEY);
  }
}

function parsed(text: string): { signIn: unknown; enrolment: string } | null {
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null) return null;
    const { sign_in: signIn, enrolment } = stored as Record<string, unknown>;
    return typeof enrolment === 'string' && enrolment !== '' ? { signIn, enrolment } : null;
  } catch {
    return null;
  }
}
