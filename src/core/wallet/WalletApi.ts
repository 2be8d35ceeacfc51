import { isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { envelopeList, envelopeObject } from '../api/envelope';
import { createHttpClient, type HttpClientOptions } from '../api/httpClient';
import type { TokenStorage } from '../auth/TokenStorage';
import { Endpoints } from '../config/Endpoints';
import type { JsonValue } from '../json/decodeJson';
import { readRecords, readText } from '../json/read';
import { Catalog } from '../models/Catalog';
import { CatalogStoreDetails } from '../models/CatalogStore';
import { MapStore } from '../models/MapStore';
import { WalletAccount } from '../models/WalletAccount';
import { WalletCard } from '../models/WalletCard';
import { ClientSession } from '../session/ClientSession';

/** The client of the account-level endpoints under "/wallet/", authorised by the wallet token. */
export class WalletApi {
  private readonly http: AxiosInstance;

  constructor(
    private readonly tokenStorage: TokenStorage,
    private readonly onUnauthorized: () => Promise<void>,
    options?: HttpClientOptions,
  ) {
    this.http = createHttpClient(options);
    this.http.interceptors.request.use((config) => this.authorize(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  async sendOtp(phone: string): Promise<void> {
    await this.http.post(Endpoints.sendOtp, { phone });
  }

  /** Confirms the SMS code; the wallet token is stored before this resolves. */
  async verifyOtp(phone: string, code: string, languageCode: string): Promise<string> {
    const body = { phone, code, terms_accepted: true, locale: languageCode };
    const response = await this.http.post<JsonValue>(Endpoints.verifyOtp, body);
    const token = readText(envelopeObject(response.data), 'token');
    await this.tokenStorage.writeWallet(token);
    return token;
  }

  async cards(): Promise<readonly WalletCard[]> {
    const response = await this.http.get<JsonValue>(Endpoints.cards);
    return readRecords(envelopeList(response.data), 'data', WalletCard.fromJson);
  }

  async catalog(): Promise<Catalog> {
    const response = await this.http.get<JsonValue>(Endpoints.catalog);
    return Catalog.fromJson(envelopeObject(response.data));
  }

  async catalogStore(id: number): Promise<CatalogStoreDetails> {
    const response = await this.http.get<JsonValue>(Endpoints.walletCatalogStore(id));
    return CatalogStoreDetails.fromJson(envelopeObject(response.data));
  }

  async registerInStore(id: number, marketingConsent: boolean): Promise<void> {
    const body = { consent: true, marketing_consent: marketingConsent };
    await this.http.post(Endpoints.walletCatalogRegister(id), body);
  }

  async storesMap(): Promise<readonly MapStore[]> {
    const response = await this.http.get<JsonValue>(Endpoints.storesMap);
    return readRecords(envelopeList(response.data), 'data', MapStore.fromJson);
  }

  async account(): Promise<WalletAccount> {
    const response = await this.http.get<JsonValue>(Endpoints.account);
    return WalletAccount.fromJson(envelopeObject(response.data));
  }

  async updateLocale(languageCode: string): Promise<void> {
    await this.http.put(Endpoints.account, { locale: languageCode });
  }

  async deleteAccount(): Promise<void> {
    await this.http.delete(Endpoints.account);
  }

  async logout(deviceToken: string | null): Promise<void> {
    await this.http.post(Endpoints.logout, deviceToken === null ? {} : { device_token: deviceToken });
  }

  async registerDevice(token: string, platform: string): Promise<void> {
    await this.http.post(Endpoints.deviceToken, { token, platform });
  }

  async openSession(id: number): Promise<ClientSession> {
    // No body, so no content type: axios under Node would otherwise label the empty body a form.
    const response = await this.http.post<JsonValue>(Endpoints.walletSession(id), undefined, {
      headers: { 'Content-Type': false },
    });
    return ClientSession.fromJson(envelopeObject(response.data));
  }

  // Asked for every request: sign-in and sign-out change it between requests.
  private async authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.tokenStorage.readWallet();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private onError(error: unknown): Promise<never> {
    if (isAxiosError(error) && error.response?.status === 401 && !isSignInPath(error.config?.url)) {
      // Not awaited: the caller's failure must not wait for the sign-out. Its own failure has
      // nowhere to go, and an unhandled rejection would only add noise.
      this.onUnauthorized().catch(() => undefined);
    }
    return Promise.reject(error);
  }
}

function isSignInPath(path: string | undefined): boolean {
  return path !== undefined && path.startsWith(Endpoints.walletAuthPrefix);
}
