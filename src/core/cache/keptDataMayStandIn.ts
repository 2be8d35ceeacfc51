import { isAxiosError } from 'axios';

/**
 * Whether kept data may stand in for a value whose read failed with `error`: when the server
 * could not answer (no network, a time-out, a dropped connection, a server error). Not when it
 * refused the shopper (401: the sign-out follows and wipes the kept data) or the card (403: blocked,
 * 404: gone).
 */
export function keptDataMayStandIn(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== 401 && status !== 403 && status !== 404;
}
