import { isAxiosError } from 'axios';

import type { TokenStorage } from '../auth/TokenStorage';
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
  cardCache(): CardCache;
  /** The app lock belongs to the signed-in shopper: signing out turns it off. */
  appLockOff(): void;
}

/** Knows whether the shopper is signed in to the wallet and carries out every change of it. */
export class WalletAuthController {
  constructor(private readonly deps: WalletAuthControllerDeps) {
    void this._bootstrap();
  }

  get state(): AuthStatus {
    return this.deps.status();
  }

  private set state(status: AuthStatus) {
    this.deps.setStatus(status);
  }

  private _api() {
    return this.deps.walletApi();
  }

  async _bootstrap(): Promise<void> {
    // Built inside a provider's recipe: let it finish before touching the graph.
    await Promise.resolve();
    let token: string | null;
    try {
      token = await this.deps.tokenStorage().readWallet();
    } catch {
      // An unreadable secure store must not leave the app on its loading view.
      token = null;
    }
    this.state = token !== null ? 'authenticated' : 'unauthenticated';
    if (token !== null) void this.deps.pushService().registerToken();
  }

  sendOtp = (phone: string): Promise<void> => this._api().sendOtp(phone);

  verifyOtp = async (phone: string, code: string): Promise<void> => {
    const languageCode = this.deps.languageCode();
    await this._api().verifyOtp(phone, code, languageCode);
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

  /** The local sign-out; harmless to call again. */
  signedOut = async (): Promise<void> => {
    if (this.state === 'unauthenticated') return;
    await this.deps.tokenStorage().clearWallet();
    // After the token is gone: no request can then succeed and write this account's cards back.
    await this.deps.cardCache().clear();
    this.deps.clearActiveTenant();
    // In the same turn as the state, so a lock lifted by a sign-out opens onto the login screen.
    this.deps.appLockOff();
    this.state = 'unauthenticated';
    void this.deps.pushService().unregister();
  };
}
