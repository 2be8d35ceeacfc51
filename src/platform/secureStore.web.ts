import type { SecureKeyValueStore } from './secureStore';
import { readWithRetries, valueOf, type StoredEntry } from './storeReads';

// The web build is for development only: browser storage is not secret, and nothing here
// pretends otherwise.
const storedKeys = (): string[] => {
  const keys: string[] = [];
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
};

// localStorage holds plain texts: an entry is there or it is not, and is never lost.
const entryOf = (value: string | null): StoredEntry =>
  value === null ? { kind: 'absent' } : { kind: 'value', value };

// A storage that refuses a call (quota, a private window, a browser busy) is asked again, as on
// the phone; one that still refuses throws.
const readEntry = (key: string): Promise<StoredEntry> =>
  readWithRetries(async () => entryOf(localStorage.getItem(key)));

export const secureStore: SecureKeyValueStore = {
  read: async (key) => valueOf(await readEntry(key)),
  readEntry,
  write: async (key, value) => localStorage.setItem(key, value),
  delete: async (key) => localStorage.removeItem(key),
  keys: async () => storedKeys(),
  readAll: async () => {
    const entries = new Map<string, string>();
    for (const key of storedKeys()) {
      const value = localStorage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
};
