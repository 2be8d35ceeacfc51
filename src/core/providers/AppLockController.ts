import type { AppStateStatus } from 'react-native';

import type { BoxStore } from '../../prefs_box';
import { elapsedMs, momentOf, type Clock, type Moment } from '../../platform/clock';
import type { OwnerCheck, OwnerPrompt } from '../../platform/ownerCheck.types';
import type { KeptAppLock } from './KeptAppLock';
import { forgetPreference, keepPreference, readPreference, savePreference } from './preferences';

/** How long the app may be away before it locks, in seconds: at once, 1, 5 or 15 minutes. */
export type LockGrace = 0 | 60 | 300 | 900;
export const lockGraces: readonly LockGrace[] = [0, 60, 300, 900];
const defaultLockGrace: LockGrace = 60;
/** A lock whose enrolment neither store could tell: the phone's own check still asks for its owner. */
export const unknownEnrolment = 'unknown';

/** The owner check's enrolment while the lock is on (on the web, the credential's id); kept in the secure store too. */
const appLockKey = 'app_lock';
const appLockGraceKey = 'app_lock_grace';

export interface AppLockSettings {
  /** What the owner check kept when the lock was turned on; null while the lock is off. */
  readonly enrolment: string | null;
  readonly grace: LockGrace;
}

/**
 * What the app shows: the wallet; the wallet covered while the app is away and it is not yet
 * known whether it locks; or the lock screen, with nothing of the wallet under it.
 */
export type LockScreenState = 'open' | 'covered' | 'locked';

/** What the controller reads and writes, handed in by the state graph. */
export interface AppLockControllerDeps {
  boxStore(): BoxStore | null;
  keptLock(): KeptAppLock;
  ownerCheck(): OwnerCheck;
  clock(): Clock;
  prompt(): OwnerPrompt;
  settings(): AppLockSettings;
  setSettings(settings: AppLockSettings): void;
  screen(): LockScreenState;
  setScreen(screen: LockScreenState): void;
  clearActiveTenant(): void;
  /** The lock went on or off: what shows the wallet outside the app follows. */
  lockChanged(): void;
}

const ok = () => true;
const notOk = () => false;

/** The lock before start-up has read it: off, and nothing is drawn under it until then. */
export const appLockBeforeStart: { readonly settings: AppLockSettings; readonly screen: LockScreenState } = {
  settings: { enrolment: null, grace: defaultLockGrace },
  screen: 'open',
};

const enrolmentOf = (saved: unknown): string | null =>
  typeof saved === 'string' && saved !== '' ? saved : null;

/** Anything but a known grace, saved as text, means the default. */
function lockGraceOf(saved: unknown): LockGrace {
  return lockGraces.find((grace) => String(grace) === saved) ?? defaultLockGrace;
}

/**
 * The optional app lock: kept in the "prefs" box and in the secure store, it locks on a cold start
 * and when the app comes back after being away longer than the grace, and opens only on the
 * owner's proof. It fails closed: it is on when either store says so, or when the secure store
 * cannot be read, so no single storage fault turns it off. Only the shopper and the end of the
 * sign-in (a sign-out, a deletion, a rejected token) do.
 */
export class AppLockController {
  private leftAt: Moment | null = null;
  private prompts = 0;
  private unlocking: Promise<boolean> | null = null;
  // Bumped by every turnOff: a start-up read that began before it must not lock again.
  private turnedOff = 0;

  constructor(private readonly deps: AppLockControllerDeps) {}

  /**
   * Reads the lock at start-up, once the box is open and the sign-in is known: a cold start with
   * the lock on begins locked. Signed out, the lock is off, and what is left of it goes.
   */
  async load(signedIn: boolean): Promise<void> {
    const turnedOff = this.turnedOff;
    const boxStore = this.deps.boxStore();
    const grace = lockGraceOf(readPreference(boxStore, appLockGraceKey));
    if (!signedIn) {
      this.deps.setSettings({ enrolment: null, grace });
      this.turnOff();
      return;
    }
    const boxed = enrolmentOf(readPreference(boxStore, appLockKey));
    const kept = await this.deps.keptLock().read();
    if (turnedOff !== this.turnedOff) return;
    const enrolment =
      boxed ?? (kept.kind === 'on' ? kept.enrolment : kept.kind === 'unreadable' ? unknownEnrolment : null);
    this.deps.setSettings({ enrolment, grace });
    this.deps.setScreen(enrolment === null ? 'open' : 'locked');
    // Each store mends the other, so that a later fault of one still leaves one that says on.
    if (boxed === null && kept.kind === 'on') savePreference(boxStore, appLockKey, kept.enrolment);
    if (boxed !== null && kept.kind === 'off')
      void this.deps
        .keptLock()
        .keep(boxed)
        .catch(() => undefined);
  }

  private get settings(): AppLockSettings {
    return this.deps.settings();
  }

  private get screen(): LockScreenState {
    return this.deps.screen();
  }

  /** Whether the device can prove its owner, so that the lock may be offered. */
  canCheck(): Promise<boolean> {
    return this.deps.ownerCheck().isAvailable();
  }

  /** Asks for the owner's proof once; the lock is on afterwards only if it was given and kept. */
  async turnOn(): Promise<boolean> {
    if (this.prompts > 0) return false;
    const enrolment = await this.asking(() => this.deps.ownerCheck().enrol(this.deps.prompt()));
    if (enrolment === null) return false;
    const keptLock = this.deps.keptLock();
    if (!(await keptLock.keep(enrolment).then(ok, notOk))) return false;
    if (!(await keepPreference(this.deps.boxStore(), appLockKey, enrolment))) {
      void keptLock.forget().catch(() => undefined);
      return false;
    }
    this.deps.setSettings({ ...this.settings, enrolment });
    this.deps.lockChanged();
    return true;
  }

  /**
   * Turns the lock off and lets the wallet show; harmless when it is off. Both stores forget it,
   * whatever the settings say, so a lock not yet read at start-up does not outlive this either.
   */
  turnOff(): void {
    this.leftAt = null;
    this.turnedOff++;
    const boxStore = this.deps.boxStore();
    if (readPreference(boxStore, appLockKey) !== undefined) forgetPreference(boxStore, appLockKey);
    void this.deps
      .keptLock()
      .forget()
      .catch(() => undefined)
      // After the secure copy is gone, which is what a widget reads.
      .then(() => this.deps.lockChanged());
    if (this.settings.enrolment !== null) this.deps.setSettings({ ...this.settings, enrolment: null });
    if (this.screen !== 'open') this.deps.setScreen('open');
  }

  setGrace(grace: LockGrace): void {
    this.deps.setSettings({ ...this.settings, grace });
    savePreference(this.deps.boxStore(), appLockGraceKey, String(grace));
  }

  /**
   * Asks the owner to unlock, once at a time: a second call while the prompt is up waits for the
   * same answer. The lock stays unless the proof is given. True when the wallet is open.
   */
  unlock(): Promise<boolean> {
    if (this.unlocking) return this.unlocking;
    if (this.screen !== 'locked') return Promise.resolve(this.screen === 'open');
    this.unlocking = this._verify().finally(() => {
      this.unlocking = null;
    });
    return this.unlocking;
  }

  private async _verify(): Promise<boolean> {
    const { enrolment } = this.settings;
    const proven =
      enrolment === null ||
      (await this.asking(() => this.deps.ownerCheck().verify(this.deps.prompt(), enrolment)));
    if (proven && this.screen === 'locked') this.deps.setScreen('open');
    return this.screen === 'open';
  }

  /** The platform's report of the app going away and coming back. */
  appStateChanged(state: AppStateStatus): void {
    // The owner prompt itself sends the app to the background on many phones (the PIN screen is
    // another activity): counting that as leaving would lock again at once, and loop.
    if (this.prompts > 0) return;
    if (state === 'background') this._left();
    else if (state === 'active') this._returned();
  }

  private _left(): void {
    if (this.settings.enrolment === null || this.leftAt !== null) return;
    this.leftAt = momentOf(this.deps.clock());
    // Drawn before the app is gone, so that coming back never shows a frame of the wallet.
    if (this.screen === 'open') this.deps.setScreen('covered');
  }

  private _returned(): void {
    const leftAt = this.leftAt;
    if (leftAt === null) return;
    this.leftAt = null;
    if (this.screen === 'locked') {
      void this.unlock();
      return;
    }
    const { grace } = this.settings;
    if (grace === 0 || elapsedMs(this.deps.clock(), leftAt) > grace * 1000) {
      this.deps.setScreen('locked');
      // The open card's page is gone with the wallet: it is no longer the active card.
      this.deps.clearActiveTenant();
      void this.unlock();
    } else {
      this.deps.setScreen('open');
    }
  }

  private async asking<T>(prompt: () => Promise<T>): Promise<T> {
    this.prompts++;
    try {
      return await prompt();
    } finally {
      this.prompts--;
    }
  }
}
