import { randomBytes } from '../../platform/randomId';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import type { VaultPlace } from '../../platform/vaultPlace';
import { Vault } from '../vault/Vault';
import { TokenStorage } from './TokenStorage';

/** The sign-in's credentials and the vault sealed under its key: one pair, for the app or a widget's task. */
export interface Credentials {
  readonly tokens: TokenStorage;
  readonly vault: Vault;
}

export function openCredentials(secrets: SecureKeyValueStore, place: VaultPlace): Credentials {
  const tokens = new TokenStorage(secrets);
  const vault = new Vault(place.files, place.directory, tokens, randomBytes);
  tokens.attachVault(vault);
  return { tokens, vault };
}
