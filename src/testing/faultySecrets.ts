import type { UnlistedSecrets } from '../platform/secureStore';

/**
 * The error expo-secure-store's Android module throws for a read that failed: an item it can no
 * longer decrypt, or a keystore that did not answer this time.
 */
export function decryptError(key: string): Error {
  return Object.assign(
    new Error(`Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: unknown`),
    { code: 'ERR_DECRYPT' },
  );
}

/**
 * expo-secure-store's calls over a map, with the faults a phone's keystore shows: items that can
 * no longer be decrypted, and reads, writes and deletes that fail a given number of times.
 */
export class FaultySecrets implements UnlistedSecrets {
  readonly values = new Map<string, string>();
  private readonly undecryptable = new Set<string>();
  private readonly failingReads = new Map<string, number>();
  private readonly refusedReads = new Map<string, number>();
  private readonly failingDeletes = new Map<string, number>();
  private readonly failingWrites = new Map<string, number>();

  /** The stored item of key stays, but every read of it throws the decrypt error until rewritten. */
  breakKeyMaterial(key: string): void {
    this.undecryptable.add(key);
  }

  /** The next `times` reads of each stored key that `matches` throw the decrypt error; later ones pass. */
  failReads(matches: (key: string) => boolean, times = 1): void {
    for (const key of this.values.keys()) if (matches(key)) this.failingReads.set(key, times);
  }

  /** The next `times` reads of `key` fail as a keystore that does not answer (not a decrypt error). */
  refuseReads(key: string, times = 1): void {
    this.refusedReads.set(key, times);
  }

  /** Every fault is gone: entries whose key material was lost read again, as after a restore. */
  heal(): void {
    this.undecryptable.clear();
    this.failingReads.clear();
    this.refusedReads.clear();
    this.failingDeletes.clear();
    this.failingWrites.clear();
  }

  /** The next `times` deletes of keys that `matches` fail. */
  failDeletes(matches: (key: string) => boolean, times = 1): void {
    for (const key of this.values.keys()) if (matches(key)) this.failingDeletes.set(key, times);
  }

  /** The next `times` writes of `key` fail. */
  failWrites(key: string, times = 1): void {
    this.failingWrites.set(key, times);
  }

  getItemAsync = async (key: string): Promise<string | null> => {
    const refusals = this.refusedReads.get(key) ?? 0;
    if (refusals > 0) {
      this.refusedReads.set(key, refusals - 1);
      throw Object.assign(new Error(`The keystore did not answer for key '${key}'`), {
        code: 'ERR_KEYSTORE',
      });
    }
    const failures = this.failingReads.get(key) ?? 0;
    if (failures > 0) {
      this.failingReads.set(key, failures - 1);
      throw decryptError(key);
    }
    if (this.undecryptable.has(key) && this.values.has(key)) throw decryptError(key);
    return this.values.get(key) ?? null;
  };

  setItemAsync = async (key: string, value: string): Promise<void> => {
    const failures = this.failingWrites.get(key) ?? 0;
    if (failures > 0) {
      this.failingWrites.set(key, failures - 1);
      throw Object.assign(new Error(`An error occurred when writing to key: '${key}'`), {
        code: 'ERR_WRITE',
      });
    }
    this.undecryptable.delete(key);
    this.values.set(key, value);
  };

  deleteItemAsync = async (key: string): Promise<void> => {
    const failures = this.failingDeletes.get(key) ?? 0;
    if (failures > 0) {
      this.failingDeletes.set(key, failures - 1);
      throw Object.assign(new Error(`Could not delete the value for key '${key}'`), { code: 'ERR_DELETE' });
    }
    this.undecryptable.delete(key);
    this.values.delete(key);
  };
}
