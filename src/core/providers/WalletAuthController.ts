import { isAxiosError } from 'axios';

import type { Access, TokenStorage } from '../auth/TokenStorage';
import type { CardCache } from '../cache/CardCache';
import type { PushService } from '../push/PushService';
import type { WalletApi } from '../wallet/WalletApi';
import type { Locale } from './LocaleController';

/** In this order: the root shows loading, the shell, the login screen. */
export const authStatuses = ['unknown', 'authenticated', 'unauthenticated'] as const;
export type AuthStatus = (typeof authStatuses)[number];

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
  // False while the token read at start could not be told, until a sign-in or sign-out settles it.
  private known = true;

  constructor(private readonly deps: WalletAuthControllerDeps) {
    this.started = this._bootstrap();
  }

  get state(): AuthStatus {
    return this.deps.status();
  }

  /**
   * Whether anybody is signed in, for what shows the wallet outside the app: signed out here may
   * also be "not known", when the stored token could not be read in this run.
   */
  async access(): Promise<'signedIn' | 'signedOut' | 'notKnown'> {
    await this.started;
    if (this.state === 'authenticated') return 'signedIn';
    return this.known ? 'signedOut' : 'notKnown';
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
    // Never throws: a token that cannot be read is "not known", and the run starts signed out
    // with nothing deleted, so an unreadable secure store never leaves the app on its loading view.
    const access = await this.deps.tokenStorage().readAccess();
    const signedIn = access.kind === 'signedIn';
    this.known = access.kind !== 'notKnown';
    this.state = signedIn ? 'authenticated' : 'unauthenticated';
    // A notification that started a signed-out phone is nobody's: not the next sign-in's either.
    if (signedIn) void this.deps.pushService().registerToken();
    else this.deps.pushService().dropLaunching();
    return access;
  }

  sendOtp = (phone: string): Promise<void> => this._api().sendOtp(phone);

  verifyOtp = async (phone: string, code: string): Promise<void> => {
    const languageCode = this.deps.languageCode();
    await this._api().verifyOtp(phone, code, languageCode);
    // Every sign-in starts with the lock off and its own order: an earlier shopper's are not this one's.
    this.deps.lockSignInChanged();
    this.deps.startShopperChoices();
    this.known = true;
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
   * The local sign-out; harmless to call again. It always completes: a delete the secure store
   * refuses leaves an entry bound to the ended sign-in, which nobody can use and the next start
   * removes, so the shopper still lands on the login screen.
   */
  signedOut = (): Promise<void> => {
    if (this.state === 'unauthenticated') return Promise.resolve();
    this.signingOut ??= this._signOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  };

  private async _signOut(): Promise<void> {
    // First, so that no registration still under way sends this shopper's device token.
    const unregistered = this.deps.pushService().unregister();
    await this.deps
      .tokenStorage()
      .clearWallet()
      .catch(() => undefined);
    // After the token is gone: no request can then succeed and write this account's cards back.
    await this.deps
      .cardCache()
      .clear()
      .catch(() => undefined);
    const widgetsCleared = this.deps.homeWidgetsSignedOut();
    this.deps.clearActiveTenant();
    this.deps.startShopperChoices();
    // In the same turn as the state, so a lock lifted by a sign-out opens onto the login screen.
    this.deps.lockSignInChanged();
    this.known = true;
    this.state = 'unauthenticated';
    await Promise.all([unregistered, widgetsCleared]);
  }
}
