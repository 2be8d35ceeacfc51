import type { AppStateStatus } from 'react-native';

import type { BoxStore } from '../../prefs_box';
import type { Clock } from '../../platform/clock';
import type { OwnerCheck, OwnerPrompt } from '../../platform/ownerCheck.types';
import { forgetPreference, keepPreference, readPreference, savePreference } from './preferences';

/** How long the app may be away before it locks, in seconds: at once, 1, 5 or 15 minutes. */
export type LockGrace = 0 | 60 | 300 | 900;
export const lockGraces: readonly LockGrace[] = [0, 60, 300, 900];
const defaultLockGrace: LockGrace = 60;

/** The owner check's enrolment while the lock is on (on the web, the credential's id). */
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
  ownerCheck(): OwnerCheck;
  clock(): Clock;
  prompt(): OwnerPrompt;
  settings(): AppLockSettings;
  setSettings(settings: AppLockSettings): void;
  screen(): LockScreenState;
  setScreen(screen: LockScreenState): void;
  clearActiveTenant(): void;
}

interface Moment {
  readonly monotonic: number;
  readonly wall: number;
}

/** Anything but a known grace, saved as text, means the default. */
function lockGraceOf(saved: unknown): LockGrace {
  return lockGraces.find((grace) => String(grace) === saved) ?? defaultLockGrace;
}

/**
 * The optional app lock: kept in the "prefs" box, it locks on a cold start and when the app comes
 * back after being away longer than the grace, and opens only on the owner's proof.
 */
export class AppLockController {
  /** The start-up settings and screen, read once when the controller is built. */
  readonly initial: { readonly settings: AppLockSettings; readonly screen: LockScreenState };
  private leftAt: Moment | null = null;
  private prompts = 0;
  private unlocking: Promise<boolean> | null = null;

  constructor(private readonly deps: AppLockControllerDeps) {
    const boxStore = deps.boxStore();
    const saved = readPreference(boxStore, appLockKey);
    const settings = {
      enrolment: typeof saved === 'string' && saved !== '' ? saved : null,
      grace: lockGraceOf(readPreference(boxStore, appLockGraceKey)),
    };
    // A cold start always locks while the lock is on.
    this.initial = { settings, screen: settings.enrolment === null ? 'open' : 'locked' };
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
    if (!(await keepPreference(this.deps.boxStore(), appLockKey, enrolment))) return false;
    this.deps.setSettings({ ...this.settings, enrolment });
    return true;
  }

  /** Turns the lock off and lets the wallet show; harmless when it is off. */
  turnOff(): void {
    this.leftAt = null;
    if (this.settings.enrolment !== null) {
      forgetPreference(this.deps.boxStore(), appLockKey);
      this.deps.setSettings({ ...this.settings, enrolment: null });
    }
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
    this.leftAt = this._now();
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
    if (grace === 0 || this._awayMs(leftAt) > grace * 1000) {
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

  private _now(): Moment {
    const clock = this.deps.clock();
    return { monotonic: clock.monotonicMs(), wall: clock.wallMs() };
  }

  /**
   * The larger of the two clocks' counts: the monotonic clock may stand still while the device
   * sleeps, and the wall clock may be set back; neither shortens the wait.
   */
  private _awayMs(leftAt: Moment): number {
    const now = this._now();
    return Math.max(now.monotonic - leftAt.monotonic, now.wall - leftAt.wall);
  }
}
