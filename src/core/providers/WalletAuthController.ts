import { isAxiosError } from 'axios';

import {
  activeTenantProvider,
  localeProvider,
  pushServiceProvider,
  tokenStorageProvider,
  walletApiProvider,
  walletAuthState,
  type GraphStore,
} from './graph';

/** In this order: the root shows loading, the shell, the login screen. */
export const authStatuses = ['unknown', 'authenticated', 'unauthenticated'] as const;
export type AuthStatus = (typeof authStatuses)[number];

/** Knows whether the shopper is signed in to the wallet and carries out every change of it. */
export class WalletAuthController {
  constructor(private readonly store: GraphStore) {
    void this._bootstrap();
  }

  get state(): AuthStatus {
    return this.store.get(walletAuthState);
  }

  private set state(status: AuthStatus) {
    this.store.set(walletAuthState, status);
  }

  private _api() {
    return this.store.get(walletApiProvider);
  }

  async _bootstrap(): Promise<void> {
    // Built inside a provider's recipe: let it finish before touching the graph.
    await Promise.resolve();
    let token: string | null;
    try {
      token = await this.store.get(tokenStorageProvider).readWallet();
    } catch {
      // An unreadable secure store must not leave the app on its loading view.
      token = null;
    }
    this.state = token !== null ? 'authenticated' : 'unauthenticated';
    if (token !== null) void this.store.get(pushServiceProvider).registerToken();
  }

  sendOtp = (phone: string): Promise<void> => this._api().sendOtp(phone);

  verifyOtp = async (phone: string, code: string): Promise<void> => {
    const languageCode = this.store.get(localeProvider);
    await this._api().verifyOtp(phone, code, languageCode);
    this.state = 'authenticated';
    void this.store.get(pushServiceProvider).registerToken();
  };

  async logout(): Promise<void> {
    const deviceToken = this.store.get(pushServiceProvider).lastToken;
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
    await this.store.get(tokenStorageProvider).clearWallet();
    this.store.set(activeTenantProvider, null);
    this.state = 'unauthenticated';
    void this.store.get(pushServiceProvider).unregister();
  };
}
