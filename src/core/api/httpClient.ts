import { create, type AxiosInstance } from 'axios';

import { AppConfig } from '../config/AppConfig';
import { decodeJson, type JsonValue } from '../json/decodeJson';

/** Overrides of the compiled-in settings, for tests against a local backend. */
export interface HttpClientOptions {
  readonly baseURL?: string;
  readonly timeout?: number;
}

/** Headers that carry credentials; axios masks them when an error is serialized. */
const CREDENTIAL_HEADERS = ['Authorization', 'X-Tenant-Token'];

/** One axios instance with the settings that the wallet and the store client share. */
export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  return create({
    baseURL: options.baseURL ?? AppConfig.apiBaseUrl,
    timeout: options.timeout ?? AppConfig.httpTimeoutMs,
    headers: { Accept: 'application/json' },
    // The body reaches transformResponse as text on every adapter, so it is decoded in one place.
    responseType: 'text',
    transformResponse: [decodeBody],
    redact: CREDENTIAL_HEADERS,
  });
}

/**
 * Decodes success and error bodies alike, keeping number literals so the integer rule holds.
 * A body that is not JSON (an HTML error page) stays the raw text: its readers then see "not an
 * object" instead of the request failing inside axios.
 */
function decodeBody(data: unknown): JsonValue {
  // With responseType "text" a body is always a string; no body at all reads as an empty one.
  if (typeof data !== 'string') return null;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}
