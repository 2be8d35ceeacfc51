import type { AppStateStatus } from 'react-native';

import { elapsedMs, momentOf, type Clock, type Moment } from '../../platform/clock';
import type { OwnerCheck, OwnerPrompt } from '../../platform/ownerCheck.types';
import { lockOff, type LockGrace, type LockRecord } from '../auth/lockRecord';
import type { Access } from '../auth/TokenStorage';

export type AppLockSettings = LockRecord;

/**
 * What the app shows: the wallet; the wallet covered while the app is away and it is not yet
 * known whether it locks; or the lock screen, with nothing of the wallet under it.
 */
export type LockScreenState = 'open' | 'covered' | 'locked';

/** What the controller reads and writes, handed in by the state graph. */
export interface AppLockControllerDeps {
  /** Keeps the lock in the sign-in's record in one write; later calls land after earlier ones. */
  keepLock(lock: LockRecord): Promise<void>;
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
  settings: lockOff,
  screen: 'open',
};

/**
 * The optional app lock. It lives in the sign-in's record in the secure store, so it ends with
 * the sign-in and no fault of the preferences box can change it. It locks on a cold start and
 * when the app comes back after being away longer than the grace, and opens only on the owner's
 * proof. A record that cannot be read shows nothing of the wallet at all (start-up's "not
 * known"), so the lock is never taken from a guess. Every change is the record's first: what
 * shows is what is stored. Only the shopper turns it off; a new sign-in starts with it off, and
 * nobody signed in has none.
 */
export class AppLockController {
  private leftAt: Moment | null = null;
  private prompts = 0;
  private unlocking: Promise<boolean> | null = null;
  /** Whether start-up has read the lock; until then, whatever asks must take it for on. */
  loaded = false;

  constructor(private readonly deps: AppLockControllerDeps) {}

  /**
   * Takes the lock from what start-up read of the sign-in: a cold start with the lock on begins
   * locked. Signed out, or not known in this run, there is no lock to heed: nothing of the
   * wallet is shown then, and there is nothing to unlock.
   */
  load(access: Access): void {
    const lock = access.kind === 'signedIn' ? access.lock : lockOff;
    this.deps.setSettings(lock);
    this.deps.setScreen(lock.enrolment === null ? 'open' : 'locked');
    this.loaded = true;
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
    const lock = { ...this.settings, enrolment };
    if (!(await this.deps.keepLock(lock).then(ok, notOk))) return false;
    this.deps.setSettings(lock);
    this.deps.lockChanged();
    return true;
  }

  /** The shopper turns the lock off; false when the record kept it on, which then still shows. */
  async turnOff(): Promise<boolean> {
    const lock = { ...this.settings, enrolment: null };
    if (!(await this.deps.keepLock(lock).then(ok, notOk))) return false;
    this.reset(lock);
    // After the record says so, which is what a widget reads.
    this.deps.lockChanged();
    return true;
  }

  /**
   * A sign-in or sign-out: the lock is the new sign-in's (off), or nobody's. Nothing is written:
   * the new record already says off, and the old one is gone with its sign-in.
   */
  signInChanged(): void {
    this.reset(lockOff);
    this.deps.lockChanged();
  }

  private reset(lock: LockRecord): void {
    this.loaded = true;
    this.leftAt = null;
    const { enrolment, grace } = this.settings;
    if (enrolment !== lock.enrolment || grace !== lock.grace) this.deps.setSettings(lock);
    if (this.screen !== 'open') this.deps.setScreen('open');
  }

  /** A new grace, once the record holds it; false when it kept the old one, which then still shows. */
  async setGrace(grace: LockGrace): Promise<boolean> {
    const lock = { ...this.settings, grace };
    if (!(await this.deps.keepLock(lock).then(ok, notOk))) return false;
    this.deps.setSettings({ ...this.settings, grace });
    return true;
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
