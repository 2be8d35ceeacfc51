import type { SecureKeyValueStore } from '../../platform/secureStore';

// A keystore that failed a delete often manages it a moment later.
const ROUNDS = 3;
const RETRY_MS = 50;

/**
 * Deletes every key, each failure no obstacle to the rest, and tries the failed ones again in a
 * later round. Returns the keys that could still not be deleted.
 */
export async function deleteKeys(store: SecureKeyValueStore, keys: readonly string[]): Promise<string[]> {
  let left = [...keys];
  for (let round = 0; round < ROUNDS && left.length > 0; round++) {
    if (round > 0) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    const failed: string[] = [];
    for (const key of left) await store.delete(key).catch(() => failed.push(key));
    left = failed;
  }
  return left;
}
