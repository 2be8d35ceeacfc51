import { FaultySecrets } from '../testing/faultySecrets';
import { IndexedSecureStore, KEY_INDEX, type StoredEntry, type UnlistedSecrets } from './secureStore';

// The native module has no implementation under Node; the store is tested on its own fake.
jest.mock('expo-secure-store', () => ({}));

/** A platform store that, like the Android keystore one, answers asynchronously and cannot list. */
class SlowSecrets implements UnlistedSecrets {
  readonly values = new Map<string, string>();

  async getItemAsync(key: string): Promise<string | null> {
    await tick();
    return this.values.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    await tick();
    this.values.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    await tick();
    this.values.delete(key);
  }
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('IndexedSecureStore', () => {
  test('readAll lists what was written and not deleted, in writing order, without the index', async () => {
    const secrets = new SlowSecrets();
    const store = new IndexedSecureStore(secrets);
    await store.write('kavri_wallet_token', 'w');
    await store.write('kavri_wallet_session_7', 's7');
    await store.write('kavri_wallet_session_9', 's9');
    await store.write('kavri_wallet_token', 'w2');
    await store.delete('kavri_wallet_session_7');

    expect([...(await store.readAll())]).toEqual([
      ['kavri_wallet_token', 'w2'],
      ['kavri_wallet_session_9', 's9'],
    ]);
    expect(await store.read('kavri_wallet_session_7')).toBeNull();
    expect(secrets.values.get(KEY_INDEX)).toBe('{"kavri_wallet_token":"","kavri_wallet_session_":"9"}');
  });

  test('overlapping writes keep every key in the index', async () => {
    const store = new IndexedSecureStore(new SlowSecrets());
    await Promise.all([1, 2, 3, 4].map((id) => store.write(`kavri_wallet_session_${id}`, `s${id}`)));
    expect([...(await store.readAll()).keys()]).toEqual(
      [1, 2, 3, 4].map((id) => `kavri_wallet_session_${id}`),
    );
  });

  test('a failed write does not stop the writes after it', async () => {
    const secrets = new SlowSecrets();
    const store = new IndexedSecureStore(secrets);
    jest.spyOn(secrets, 'setItemAsync').mockRejectedValueOnce(new Error('keystore busy'));
    const failing = store.write('a', '1');
    const next = store.write('b', '2');
    await expect(failing).rejects.toThrow('keystore busy');
    await next;
    expect([...(await store.readAll())]).toEqual([['b', '2']]);
  });

  test('a damaged index reads as empty instead of blocking every write', async () => {
    const secrets = new SlowSecrets();
    secrets.values.set(KEY_INDEX, '{broken');
    const store = new IndexedSecureStore(secrets);
    await store.write('kavri_wallet_token', 'w');
    expect([...(await store.readAll())]).toEqual([['kavri_wallet_token', 'w']]);
  });
});

describe('readEntry', () => {
  const token = 'kavri_wallet_token';
  const isToken = (key: string) => key === token;
  const busy = () => Object.assign(new Error('keystore busy'), { code: 'ERR_KEYSTORE' });

  test.each<[string, StoredEntry | 'throws', (secrets: FaultySecrets) => void]>([
    ['no stored value', { kind: 'absent' }, (secrets) => secrets.values.delete(token)],
    [
      'a decrypt error on two tries',
      { kind: 'value', value: 'w' },
      (secrets) => secrets.failReads(isToken, 2),
    ],
    ['a decrypt error on every try', { kind: 'lost' }, (secrets) => secrets.failReads(isToken, 3)],
    ['key material that is gone', { kind: 'lost' }, (secrets) => secrets.breakKeyMaterial(token)],
    [
      'another error on two tries',
      { kind: 'value', value: 'w' },
      (secrets) =>
        jest.spyOn(secrets, 'getItemAsync').mockRejectedValueOnce(busy()).mockRejectedValueOnce(busy()),
    ],
    [
      'another error on every try',
      'throws',
      (secrets) => jest.spyOn(secrets, 'getItemAsync').mockRejectedValue(busy()),
    ],
  ])('%s reads as %p, and nothing is deleted', async (_, expected, fault) => {
    const secrets = new FaultySecrets();
    const store = new IndexedSecureStore(secrets);
    await store.write(token, 'w');
    fault(secrets);

    if (expected === 'throws') await expect(store.readEntry(token)).rejects.toThrow('keystore busy');
    else expect(await store.readEntry(token)).toEqual(expected);
    expect(secrets.values.get(token)).toBe(
      expected !== 'throws' && expected.kind === 'absent' ? undefined : 'w',
    );
  });
});
