import { isAxiosError } from 'axios';

import { SignedOutError, type TokenStorage } from '../auth/TokenStorage';
import type { ClientSession } from '../session/ClientSession';
import type { SessionSource } from '../session/SessionSource';
import type { WalletApi } from './WalletApi';

/**
 * The session of one open card: from memory, else from the token storage, else opened through
 * the wallet endpoint and stored for the next launch.
 */
export class WalletCardSessionSource implements SessionSource {
  private cached: ClientSession | null = null;
  // The opening in flight. Requests that find no session while it runs join it, so one card
  // opening makes one session request however many store requests start together.
  private opening: Promise<ClientSession> | null = null;

  constructor(
    readonly tenantId: number,
    private readonly walletApi: WalletApi,
    private readonly tokenStorage: TokenStorage,
  ) {}

  async current(): Promise<ClientSession | null> {
    if (this.cached) return this.cached;
    const generation = this.tokenStorage.signInGeneration;
    const stored = await this.tokenStorage.readSession(this.tenantId);
    if (generation !== this.tokenStorage.signInGeneration) throw new SignedOutError();
    const session = stored ?? (await this._open());
    this.cached = session;
    return session;
  }

  async refresh(): Promise<ClientSession | null> {
    this.cached = null;
    await this.tokenStorage.clearSession(this.tenantId);
    try {
      this.cached = await this._open();
      return this.cached;
    } catch (error) {
      // No new session could be had: the store request then fails with its own 401.
      if (isAxiosError(error)) return null;
      throw error;
    }
  }

  private _open(): Promise<ClientSession> {
    this.opening ??= this.openAndStore().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  // A session that answers after a sign-out belongs to the shopper who left: writeSession refuses
  // it, and the refusal keeps it out of the cache as well.
  private async openAndStore(): Promise<ClientSession> {
    const generation = this.tokenStorage.signInGeneration;
    const session = await this.walletApi.openSession(this.tenantId);
    await this.tokenStorage.writeSession(this.tenantId, session, generation);
    return session;
  }
}
