import type { SecureKeyValueStore } from './secureStore';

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

export const secureStore: SecureKeyValueStore = {
  read: async (key) => localStorage.getItem(key),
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
