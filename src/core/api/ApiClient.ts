import {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { JsonObject, JsonValue } from '../json/decodeJson';
import type { ClientSession } from '../session/ClientSession';
import type { SessionSource } from '../session/SessionSource';
import { envelopeList, envelopeObject } from './envelope';
import { createHttpClient, type HttpClientOptions } from './httpClient';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    /** Set on a store request that is being sent again after a session refresh. */
    kavri_retried?: boolean;
  }
}

/** The kind of payload a store endpoint answers with in "data". */
export type PayloadKind = 'object' | 'list';

// axios hands a rejection of the request hook to the error hook of the same chain. Failures
// made before sending are final, so the error hook lets these pass untouched: a 401 of the
// session opening must not start a refresh of its own.
const failedBeforeSending = new WeakSet<Error>();

/**
 * The client of the store endpoints under "/client/", authorised by the open card's session.
 * A store 401 gets one new session and one repetition of the request.
 */
export class ApiClient {
  private readonly http: AxiosInstance;

  constructor(
    private readonly sessionSource: SessionSource,
    options?: HttpClientOptions,
  ) {
    this.http = createHttpClient(options);
    this.http.interceptors.request.use((config) => this.attachSession(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.retryWithNewSession(error));
  }

  /** GETs path and gives the "data" member of its answer, which must be of the given kind. */
  getData(path: string, kind: 'object'): Promise<JsonObject>;
  getData(path: string, kind: 'list'): Promise<readonly JsonValue[]>;
  async getData(path: string, kind: PayloadKind): Promise<JsonObject | readonly JsonValue[]> {
    const response = await this.http.get<JsonValue>(path);
    return kind === 'object' ? envelopeObject(response.data) : envelopeList(response.data);
  }

  private async attachSession(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let session: ClientSession | null;
    try {
      session = await this.sessionSource.current();
    } catch (error) {
      throw rejectBeforeSending(error, config);
    }
    if (session === null) return config;
    config.headers.set('X-Tenant-Token', session.tenantToken);
    // A repeated request still holds the earlier session's headers; a session without a client
    // token must not go out with the old one.
    if (session.clientToken !== null) config.headers.set('Authorization', `Bearer ${session.clientToken}`);
    else config.headers.delete('Authorization');
    return config;
  }

  private async retryWithNewSession(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || failedBeforeSending.has(error)) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || config === undefined || config.kavri_retried === true) throw error;
    let session: ClientSession | null;
    try {
      session = await this.sessionSource.refresh();
    } catch (cause) {
      throw AxiosError.from(cause, undefined, config);
    }
    if (session === null) throw error;
    config.kavri_retried = true;
    // Through the same client, so the request hook puts the new session's tokens in.
    return this.http.request(config);
  }
}

/**
 * The request fails without being sent. A failed session opening keeps its response, so the
 * shopper sees the server's explanation; any other failure is wrapped without one.
 */
function rejectBeforeSending(error: unknown, config: InternalAxiosRequestConfig): AxiosError {
  let rejected: AxiosError;
  if (isAxiosError(error)) {
    rejected = new AxiosError(error.message, undefined, config, undefined, error.response);
    if (error.cause !== undefined) rejected.cause = error.cause;
  } else {
    rejected = AxiosError.from(error, undefined, config);
  }
  failedBeforeSending.add(rejected);
  return rejected;
}
