import { isAxiosError } from 'axios';

import type { Access, TokenStorage } from '../auth/TokenStorage';
import type { CardCache } from '../cache/CardCache';
import type { PushService } from '../push/PushService';
import type { WalletApi } from '../wallet/WalletApi';
import type { Locale } from './LocaleController';

/**
 * The root shows loading, the shell, the login screen, or that the phone's secure storage cannot
 * be read now (nothing of the wallet, and nothing to unlock).
 */
export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated' | 'storageUnreadable';

/** What the controller reads and writes, handed in by the state graph. */
export interface WalletAuthControllerDeps {
  status(): AuthStatus;
  setStatus(status: AuthStatus): void;
  tokenStorage(): TokenStorage;
  walletApi(): WalletApi;
  pushService(): PushService;
  languageCode(): Locale;
  clearActiveTenant(): void;
  /** The pins and nearest first are the sign-in's own: a new one, or none, starts without them. */
  startShopperChoices(): void;
  cardCache(): CardCache;
  /** The app lock belongs to the sign-in: a new one, or none, starts with it off. */
  lockSignInChanged(): void;
  /** Every home-screen widget shows the signed-out face, and what they kept of the shopper goes. */
  homeWidgetsSignedOut(): Promise<void>;
}

/** Knows whether the shopper is signed in to the wallet and carries out every change of it. */
export class WalletAuthController {
  /**
   * Settles once the start-up check is done, an unfinished sign-out finished and the token and
   * the sign-in's record read, with what they said.
   */
  readonly started: Promise<Access>;
  // The sign-out under way: a second 401 while it runs joins it instead of starting another.
  private signingOut: Promise<void> | null = null;

  constructor(private readonly deps: WalletAuthControllerDeps) {
    this.started = this._bootstrap();
  }

  get state(): AuthStatus {
    return this.deps.status();
  }

  /** Whether anybody is signed in, for what shows the wallet outside the app. */
  async access(): Promise<'signedIn' | 'signedOut' | 'notKnown'> {
    await this.started;
    if (this.state === 'authenticated') return 'signedIn';
    return this.state === 'storageUnreadable' ? 'notKnown' : 'signedOut';
  }

  private set state(status: AuthStatus) {
    this.deps.setStatus(status);
  }

  private _api() {
    return this.deps.walletApi();
  }

  async _bootstrap(): Promise<Access> {
    // Built inside a provider's recipe: let it finish before touching the graph.
    await Promise.resolve();
    // Never throws: storage that cannot be read now is "not known", which writes and deletes
    // nothing, so an unreadable secure store never leaves the app on its loading view.
    const access = await this.deps.tokenStorage().readAccess();
    this.settle(access);
    // A notification that started a phone nobody is known on is nobody's: not the next sign-in's.
    if (access.kind !== 'signedIn') this.deps.pushService().dropLaunching();
    return access;
  }

  private settle(access: Access): void {
    this.state = statusOf(access);
    if (access.kind === 'signedIn') void this.deps.pushService().registerToken();
  }

  /**
   * The storage could not be read: reads it again. Resolves to what it said, for the lock to take
   * its place as at a start.
   */
  async readAgain(): Promise<Access> {
    const access = await this.deps.tokenStorage().readAgain();
    if (this.state === 'storageUnreadable') this.settle(access);
    return access;
  }

  /**
   * The shopper chose a new sign-in over storage that cannot be read: the login screen, knowing
   * that what the phone kept goes. Nothing is deleted here; the new sign-in's record replaces it.
   */
  signInAgain(): void {
    if (this.state === 'storageUnreadable') this.state = 'unauthenticated';
  }

  sendOtp = (phone: string): Promise<void> => this._api().sendOtp(phone);

  verifyOtp = async (phone: string, code: string): Promise<void> => {
    const languageCode = this.deps.languageCode();
    await this._api().verifyOtp(phone, code, languageCode);
    // Every sign-in starts with the lock off and its own order: an earlier shopper's are not this one's.
    this.deps.lockSignInChanged();
    this.deps.startShopperChoices();
    this.state = 'authenticated';
    void this.deps.pushService().registerToken();
  };

  async logout(): Promise<void> {
    const deviceToken = this.deps.pushService().lastToken;
    try {
      await this._api().logout(deviceToken);
    } catch (error) {
      // Without a connection the shopper is still signed out here.
      if (!isAxiosError(error)) throw error;
    }
    await this.signedOut();
  }

  async deleteAccount(): Promise<void> {
    await this._api().deleteAccount();
    await this.signedOut();
  }

  /**
   * The local sign-out; harmless to call again. Once the sign-in's record is gone (or written
   * over), whatever else a fault leaves can no longer be read, so the shopper lands on the login
   * screen. Rejects with `SignOutFailedError`, and the wallet stays signed in, when the record
   * could be neither deleted nor written over.
   */
  signedOut = (): Promise<void> => {
    if (this.state !== 'authenticated') return Promise.resolve();
    this.signingOut ??= this._signOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  };

  private async _signOut(): Promise<void> {
    // Rejects only when the record could be neither deleted nor written over: still signed in.
    await this.deps.tokenStorage().clearWallet();
    // No registration still under way may send this shopper's device token.
    const unregistered = this.deps.pushService().unregister();
    // After the record is gone: no request can then succeed and write this account's cards back.
    this.deps.cardCache().clear();
    const widgetsCleared = this.deps.homeWidgetsSignedOut();
    this.deps.clearActiveTenant();
    this.deps.startShopperChoices();
    // In the same turn as the state, so a lock lifted by a sign-out opens onto the login screen.
    this.deps.lockSignInChanged();
    this.state = 'unauthenticated';
    await Promise.all([unregistered, widgetsCleared]);
  }
}

function statusOf(access: Access): AuthStatus {
  if (access.kind === 'signedIn') return 'authenticated';
  return access.kind === 'notKnown' ? 'storageUnreadable' : 'unauthenticated';
}
