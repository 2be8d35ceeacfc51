import type { SecureKeyValueStore } from './secureStore';

// The web build is for development only: browser storage is not secret, and nothing here
// pretends otherwise.
export const secureStore: SecureKeyValueStore = {
  read: async (key) => localStorage.getItem(key),
  write: async (key, value) => localStorage.setItem(key, value),
  delete: async (key) => localStorage.removeItem(key),
  readAll: async () => {
    const entries = new Map<string, string>();
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null) entries.set(key, value);
    }
    return entries;
  },
};
