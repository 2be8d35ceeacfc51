import { isAxiosError, type AxiosError } from 'axios';

import { isJsonObject } from '../json/decodeJson';

/**
 * The text to show for a failed request of either client: the server's own "error" text when
 * it sent one, the network text when no answer arrived, else the fallback. It never quotes the
 * request itself, whose headers carry tokens.
 */
export function apiErrorMessage(error: unknown, fallback: string, network: string): string {
  if (!isAxiosError(error)) return fallback;
  const text = bodyText(error, 'error');
  if (text !== null) return text;
  return error.response === undefined ? network : fallback;
}

/** The server's machine-readable "error_code" text of a failed request, or null. */
export function apiErrorCode(error: unknown): string | null {
  return isAxiosError(error) ? bodyText(error, 'error_code') : null;
}

function bodyText(error: AxiosError, key: string): string | null {
  const body = error.response?.data;
  if (!isJsonObject(body) || !Object.prototype.hasOwnProperty.call(body, key)) return null;
  const value = body[key];
  return typeof value === 'string' ? value : null;
}
