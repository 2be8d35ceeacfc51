import * as ExpoSecureStore from 'expo-secure-store';

import { SerialQueue } from '../lib/SerialQueue';
import { decodeKeyIndex, encodeKeyIndex } from './keyIndex';
import { readWithRetries, valueOf, type StoredEntry } from './storeReads';

export type { StoredEntry } from './storeReads';

/**
 * The app's secure key-value storage. Keys and values are texts. A read that fails is tried
 * again; one that still fails throws, and a value that still cannot be decrypted reads as lost.
 * Nothing is ever deleted because a read failed: a keystore busy for a moment fails the same way
 * as one whose key is gone, and the entry may read again at the next start.
 */
export interface SecureKeyValueStore {
  /**
   * The value under key, or null when there is none or it cannot be decrypted: for entries whose
   * loss only means that the next write replaces them.
   */
  read(key: string): Promise<string | null>;
  /** Like `read`, but tells an entry that could not be decrypted from one that is absent. */
  readEntry(key: string): Promise<StoredEntry>;
  /** Stores value under key, replacing any earlier one. */
  write(key: string, value: string): Promise<void>;
  /** Removes key; no effect when it is absent. */
  delete(key: string): Promise<void>;
  /** Every key that may hold a value, in the storage's order; values are not read. */
  keys(): Promise<readonly string[]>;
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
/** A second, independent listing of the same keys, so that one lost or damaged entry loses none. */
export const KEY_INDEX_COPY = 'kavri_secure_store_keys_copy';

const ABSENT: StoredEntry = { kind: 'absent' };
const LOST: StoredEntry = { kind: 'lost' };

// expo-secure-store reads an item whose key was invalidated as null and deletes one with bad
// padding itself; every other failure of a read comes as ERR_DECRYPT, a keystore busy for a
// moment as well as key material that is gone: after its retries, its item is taken for lost.

/** What expo-secure-store's Android module throws for a read that failed in any other way. */
function isDecryptFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_DECRYPT';
}

/**
 * A secure store that keeps an index of its own keys, so that "read every entry" works on a
 * platform store without a key listing. The index is held twice, in two entries, and every
 * rewrite starts from the union of both: a missing, damaged or undecryptable entry is rebuilt
 * from the other instead of dropping the keys it lost. Keys go into both before their value is
 * written and leave them only after the value is deleted, so an interrupted call leaves at most a
 * listed key without a value, never a stored secret that no listing can find.
 */
export class IndexedSecureStore implements SecureKeyValueStore {
  // Index updates are read-modify-write; running them one after another keeps two overlapping
  // writes from losing each other's key.
  private readonly queue = new SerialQueue();
  // Keys written during this run: listed even if both index entries are lost while it runs.
  private readonly writtenThisRun = new Set<string>();

  constructor(private readonly secrets: UnlistedSecrets) {}

  async read(key: string): Promise<string | null> {
    return valueOf(await this.readEntry(key));
  }

  async readEntry(key: string): Promise<StoredEntry> {
    try {
      return await readWithRetries(async () => {
        const value = await this.secrets.getItemAsync(key);
        return value === null ? ABSENT : { kind: 'value', value };
      });
    } catch (error) {
      if (isDecryptFailure(error)) return LOST;
      throw error;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      this.writtenThisRun.add(key);
      const index = await this.readIndex();
      if (!index.complete || !index.keys.includes(key)) await this.writeIndex(withKey(index.keys, key));
      await this.secrets.setItemAsync(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      await this.secrets.deleteItemAsync(key);
      this.writtenThisRun.delete(key);
      const index = await this.readIndex();
      if (!index.complete || index.keys.includes(key)) {
        await this.writeIndex(index.keys.filter((listed) => listed !== key));
      }
    });
  }

  async keys(): Promise<readonly string[]> {
    const { keys } = await this.readIndex();
    return withKeys(keys, this.writtenThisRun);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await this.keys()) {
      const value = await this.read(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  /** The keys of both index entries; not complete when they disagree, so that both get rewritten. */
  private async readIndex(): Promise<{ keys: readonly string[]; complete: boolean }> {
    const primary = await this.readIndexEntry(KEY_INDEX);
    const copy = await this.readIndexEntry(KEY_INDEX_COPY);
    const keys = withKeys(primary, copy);
    return { keys, complete: primary.length === keys.length && copy.length === keys.length };
  }

  private async readIndexEntry(indexKey: string): Promise<readonly string[]> {
    // A damaged or undecryptable entry must not block every later write; the other still lists its keys.
    const text = await this.read(indexKey);
    return text === null ? [] : decodeKeyIndex(text);
  }

  private async writeIndex(keys: readonly string[]): Promise<void> {
    const text = encodeKeyIndex(keys);
    await this.secrets.setItemAsync(KEY_INDEX, text);
    await this.secrets.setItemAsync(KEY_INDEX_COPY, text);
  }
}

function withKey(keys: readonly string[], key: string): readonly string[] {
  return keys.includes(key) ? keys : [...keys, key];
}

/** `keys` followed by those of `more` it lacks, each once. */
function withKeys(keys: readonly string[], more: Iterable<string>): readonly string[] {
  return [...new Set([...keys, ...more])];
}

/**
 * The Android Keystore-backed store (expo-secure-store with its default options). One for the
 * process, like the keystore itself: its queue must order every write to the index.
 */
export const secureStore: SecureKeyValueStore = new IndexedSecureStore(ExpoSecureStore);
