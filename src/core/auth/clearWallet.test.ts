import {
  IndexedSecureStore,
  KEY_INDEX,
  KEY_INDEX_COPY,
  type UnlistedSecrets,
} from '../../platform/secureStore';
import { ClientSession } from '../session/ClientSession';
import { TokenStorage } from './TokenStorage';

// The native module has no implementation under Node; the platform store is a map here.
jest.mock('expo-secure-store', () => ({}));

/** A platform store that cannot list its keys, as on Android. */
class UnlistedMap implements UnlistedSecrets {
  readonly values = new Map<string, string>();
  getItemAsync = async (key: string) => this.values.get(key) ?? null;
  setItemAsync = async (key: string, value: string) => void this.values.set(key, value);
  deleteItemAsync = async (key: string) => void this.values.delete(key);
}

const session = new ClientSession({ tenantToken: 'tenant', clientToken: 'client' });

/** What a run of the app leaves in the platform store after sign-in and two card openings. */
async function signedInDevice(): Promise<UnlistedMap> {
  const secrets = new UnlistedMap();
  const tokens = new TokenStorage(new IndexedSecureStore(secrets));
  await tokens.writeWallet('wallet-secret');
  await tokens.writeSession(7, session);
  await tokens.writeSession(12, session);
  await new IndexedSecureStore(secrets).write('kavri_cards_cache', '[{"tenant_id":7}]');
  secrets.values.set('other_app_key', 'kept');
  return secrets;
}

const appValues = (secrets: UnlistedMap) =>
  [...secrets.values.keys()].filter(
    (key) => key.startsWith('kavri_') && key !== KEY_INDEX && key !== KEY_INDEX_COPY,
  );

describe('clearWallet on a store that cannot list its keys', () => {
  test.each<[string, (secrets: UnlistedMap) => void]>([
    ['intact', () => undefined],
    ['missing its index entry', (s) => s.values.delete(KEY_INDEX)],
    ['with a damaged index entry', (s) => s.values.set(KEY_INDEX, '["kavri_wallet_sess')],
    ['with an index entry that lost keys', (s) => s.values.set(KEY_INDEX, '["kavri_wallet_token"]')],
    ['with an index entry that is not a list', (s) => s.values.set(KEY_INDEX, '{"keys":[]}')],
    ['missing the index copy', (s) => s.values.delete(KEY_INDEX_COPY)],
  ])('leaves no entry of the app behind when the store is %s', async (_, damage) => {
    const secrets = await signedInDevice();
    damage(secrets);
    // A new run of the app: nothing is known from memory.
    const tokens = new TokenStorage(new IndexedSecureStore(secrets));

    await tokens.clearWallet();

    expect(appValues(secrets)).toEqual([]);
    expect(secrets.values.get('other_app_key')).toBe('kept');
  });

  test('with both index entries lost the wallet token still goes, by its fixed name', async () => {
    const secrets = await signedInDevice();
    secrets.values.delete(KEY_INDEX);
    secrets.values.delete(KEY_INDEX_COPY);
    await new TokenStorage(new IndexedSecureStore(secrets)).clearWallet();
    expect(secrets.values.has('kavri_wallet_token')).toBe(false);
  });

  test('a damaged index entry is rebuilt from its copy by the next write, not cut down to one key', async () => {
    const secrets = await signedInDevice();
    secrets.values.set(KEY_INDEX, 'not json');
    const store = new IndexedSecureStore(secrets);
    await store.write('kavri_wallet_session_30', 's30');

    secrets.values.delete(KEY_INDEX_COPY);
    await new TokenStorage(new IndexedSecureStore(secrets)).clearWallet();
    expect(appValues(secrets)).toEqual([]);
  });

  test('keys written in this run are found even if both index entries are lost meanwhile', async () => {
    const secrets = new UnlistedMap();
    const tokens = new TokenStorage(new IndexedSecureStore(secrets));
    await tokens.writeWallet('wallet-secret');
    await tokens.writeSession(7, session);
    secrets.values.delete(KEY_INDEX);
    secrets.values.delete(KEY_INDEX_COPY);

    await tokens.clearWallet();
    expect(appValues(secrets)).toEqual([]);
  });
});
