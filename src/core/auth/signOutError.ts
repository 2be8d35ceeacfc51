import type { S } from '../../l10n/S';
import { apiErrorMessage } from '../api/apiError';
import { SignOutFailedError } from './TokenStorage';

/** What to tell the shopper of a sign-out or deletion that failed: the phone's part, or the server's. */
export function signOutErrorMessage(error: unknown, s: S): string {
  return error instanceof SignOutFailedError
    ? s.signOutFailed
    : apiErrorMessage(error, s.error, s.networkError);
}
