import type { Page } from '@playwright/test';

// The web build keeps the vault's files in the box's file map in localStorage.
export const VAULT_PREFIX = 'box_file:/documents/vault/';

/** The names of the vault's files in the browser's storage, sorted. */
export const vaultFiles = (page: Page): Promise<string[]> =>
  page.evaluate(
    (prefix) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length))
        .sort(),
    VAULT_PREFIX,
  );
