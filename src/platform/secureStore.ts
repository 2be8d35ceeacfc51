import * as ExpoSecureStore from 'expo-secure-store';

/** The app's secure key-value storage. Keys and values are texts. */
export interface SecureKeyValueStore {
  /** The value under key, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores value under key, replacing any earlier one. */
  write(key: string, value: string): Promise<void>;
  /** Removes key; no effect when it is absent. */
  delete(key: string): Promise<void>;
  /** Every entry, in the storage's order. */
  readAll(): Promise<ReadonlyMap<string, string>>;
}

/** What a platform store offers that cannot list its keys (expo-secure-store's calls). */
export interface UnlistedSecrets {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Lists the keys the app wrote; secure-store keys allow only [A-Za-z0-9._-], as this one does. */
export const KEY_INDEX = 'kavri_secure_store_keys';

/**
 * A secure store that keeps an index entry of its own keys, so that "read every entry" works on
 * a platform store without a key listing. The index is written before a value and after a
 * deletion: an interrupted write leaves at most a listed key without a value, never a stored
 * secret that no listing can find.
 */
export class IndexedSecureStore implements SecureKeyValueStore {
  // Index updates are read-modify-write; running them one after another keeps two overlapping
  // writes from losing each other's key.
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly secrets: UnlistedSecrets) {}

  read(key: string): Promise<string | null> {
    return this.secrets.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.inTurn(async () => {
      const keys = await this.readIndex();
      if (!keys.includes(key)) await this.writeIndex([...keys, key]);
      await this.secrets.setItemAsync(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.inTurn(async () => {
      await this.secrets.deleteItemAsync(key);
      const keys = await this.readIndex();
      if (keys.includes(key)) await this.writeIndex(keys.filter((listed) => listed !== key));
    });
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await this.readIndex()) {
      const value = await this.secrets.getItemAsync(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  private inTurn(task: () => Promise<void>): Promise<void> {
    const run = this.pending.then(task);
    this.pending = run.catch(() => undefined);
    return run;
  }

  private async readIndex(): Promise<readonly string[]> {
    const text = await this.secrets.getItemAsync(KEY_INDEX);
    if (text === null) return [];
    try {
      const keys: unknown = JSON.parse(text);
      // A damaged index must not block every later write; the keys it lost stay readable.
      return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  private writeIndex(keys: readonly string[]): Promise<void> {
    return this.secrets.setItemAsync(KEY_INDEX, JSON.stringify(keys));
  }
}

/** The Android Keystore-backed store (expo-secure-store with its default options). */
export const secureStore: SecureKeyValueStore = new IndexedSecureStore(ExpoSecureStore);
