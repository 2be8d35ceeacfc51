import { randomBytes, randomUUID } from 'node:crypto';

import { lockOff } from '../core/auth/lockRecord';
import { dataKeyBytes, encodeSignIn, SIGN_IN_KEY, tokenDigest, WALLET_TOKEN_KEY } from '../core/auth/signIn';

/**
 * The secure-store entries of a device signed in with the token, as the app's own sign-in writes
 * them: for a browser's storage prepared before the app loads.
 */
export function storedSignIn(token: string): Record<string, string> {
  const record = encodeSignIn({
    id: randomUUID(),
    tokenDigest: tokenDigest(token),
    lock: lockOff,
    dataKey: new Uint8Array(randomBytes(dataKeyBytes)),
  });
  return { [SIGN_IN_KEY]: record, [WALLET_TOKEN_KEY]: token };
}
