import { IndexedSecureStore, KEY_INDEX, KEY_INDEX_COPY } from '../../platform/secureStore';
import type { FaultySecrets } from '../../testing/faultySecrets';
import { CardCache } from '../cache/CardCache';
import { CARD_LIST_KEY, cardSlotKey } from '../cache/cardCacheEntries';
import { WalletCard } from '../models/WalletCard';
import { ClientSession } from '../session/ClientSession';
import { TokenStorage, WALLET_TOKEN_KEY } from './TokenStorage';

// The platform module itself is the stand-in: it throws expo-secure-store's decrypt error for
// the keys a test breaks, as the Android module does after the keystore lost their keys.
jest.mock('expo-secure-store', () => {
  const { FaultySecrets: Secrets } = jest.requireActual<typeof import('../../testing/faultySecrets')>(
    '../../testing/faultySecrets',
  );
  return new Secrets();
});
const secrets = jest.requireMock<FaultySecrets>('expo-secure-store');

const card = (tenantId: number) =>
  new WalletCard({
    tenantId,
    storeName: `Store ${tenantId}`,
    logoUrl: null,
    primaryColor: '#0E9F6E',
    currency: 'TJS',
    bonusBalance: 10,
    tierName: null,
    tierColor: null,
    isBlocked: false,
    barcodeEan13: null,
  });

function run() {
  const store = new IndexedSecureStore(secrets);
  const tokens = new TokenStorage(store);
  return { store, tokens, cache: new CardCache(store, tokens) };
}

beforeEach(async () => {
  secrets.values.clear();
  const { tokens, cache } = run();
  await tokens.writeWallet('first-shopper');
  await tokens.writeSession(7, new ClientSession({ tenantToken: 't7', clientToken: 'first' }));
  await cache.rememberCards([card(7)]);
});

describe('an entry the keystore can no longer decrypt', () => {
  test.each([
    ['the wallet token', [WALLET_TOKEN_KEY]],
    ['a session', ['kavri_wallet_session_7']],
    ['a kept card', [cardSlotKey(0)]],
    ['the kept list', [CARD_LIST_KEY]],
    ['the index', [KEY_INDEX]],
    ['both index entries', [KEY_INDEX, KEY_INDEX_COPY]],
  ])('in %s: reads as absent, and sign-out and the next sign-in work', async (_, keys) => {
    for (const key of keys) secrets.breakKeyMaterial(key);
    const app = run();
    await app.tokens.readAccess();

    // Whatever the token read gives, the shopper can sign out and the next one sign in.
    await expect(app.tokens.readWallet()).resolves.toEqual(
      keys.includes(WALLET_TOKEN_KEY) ? null : 'first-shopper',
    );
    await expect(app.tokens.clearWallet().catch(() => 'left')).resolves.toBeUndefined();
    await expect(app.cache.clear()).resolves.toBeUndefined();
    await app.tokens.writeWallet('second-shopper');

    const next = run();
    expect(await next.tokens.readWallet()).toBe('second-shopper');
    expect(await next.tokens.readSession(7)).toBeNull();
    expect(await next.cache.readList()).toBeNull();
    await next.tokens.writeSession(7, new ClientSession({ tenantToken: 't7', clientToken: 'second' }));
    expect((await run().tokens.readSession(7))?.clientToken).toBe('second');
  });

  test.each([
    ['a session', 'kavri_wallet_session_7', (app: ReturnType<typeof run>) => app.tokens.readSession(7)],
    ['a kept card', cardSlotKey(0), (app: ReturnType<typeof run>) => app.cache.readCard(7)],
  ])('in %s, while signed in: reads as absent and stays until it is written anew', async (_, key, read) => {
    secrets.breakKeyMaterial(key);
    await expect(read(run())).resolves.toBeNull();
    expect(secrets.values.has(key)).toBe(true);
  });

  test('another error is tried again: once, it passes; on every try, it reaches the reader', async () => {
    const getItem = jest.spyOn(secrets, 'getItemAsync').mockRejectedValueOnce(new Error('keystore busy'));
    await expect(run().tokens.readWallet()).resolves.toBe('first-shopper');
    getItem.mockRejectedValue(new Error('keystore busy'));
    await expect(run().tokens.readWallet()).rejects.toThrow('keystore busy');
    getItem.mockRestore();
    expect(secrets.values.has(WALLET_TOKEN_KEY)).toBe(true);
  });
});

describe('a read the keystore fails to decrypt for a moment', () => {
  const indexEntries = [KEY_INDEX, KEY_INDEX_COPY];
  const listedKeys = () => [...secrets.values.keys()].filter((key) => !indexEntries.includes(key)).sort();

  // The start reads the token first: had it been taken for lost, the shopper would be signed out.
  async function startAndList() {
    const app = run();
    await app.tokens.readAccess();
    return { token: await app.tokens.readWallet(), listed: [...(await app.store.keys())].sort() };
  }

  test.each([
    ['the wallet token', 1, [WALLET_TOKEN_KEY]],
    ['the wallet token', 2, [WALLET_TOKEN_KEY]],
    ['the index', 2, [KEY_INDEX]],
    ['both index entries', 1, indexEntries],
    ['both index entries', 2, indexEntries],
  ])('in %s, failing %i time(s): is read on a later try and nothing is deleted', async (_, times, keys) => {
    const stored = new Map(secrets.values);
    secrets.failReads((key) => keys.includes(key), times);

    await expect(startAndList()).resolves.toEqual({ token: 'first-shopper', listed: listedKeys() });
    expect(secrets.values).toEqual(stored);
  });

  test.each([
    ['the wallet token', [WALLET_TOKEN_KEY]],
    ['both index entries', indexEntries],
  ])(
    'in %s, failing every try: is not known in this run, nothing is deleted, the next start reads it',
    async (_, keys) => {
      const stored = new Map(secrets.values);
      secrets.failReads((key) => keys.includes(key), 3);

      const { token } = await startAndList();

      expect(token).toBe(keys.includes(WALLET_TOKEN_KEY) ? null : 'first-shopper');
      expect(secrets.values).toEqual(stored);
      expect((await startAndList()).token).toBe('first-shopper');
    },
  );
});

describe('a sign-out the system ended after its mark, before any delete', () => {
  const SIGN_IN_KEY = 'kavri_wallet_sign_in';
  const SIGNED_OUT_KEY = 'kavri_wallet_signed_out';

  /** Starts the sign-out; the app is gone once its mark is written. */
  async function endedAfterTheMark(): Promise<void> {
    const deletes = jest
      .spyOn(secrets, 'deleteItemAsync')
      .mockImplementation(() => new Promise(() => undefined));
    void run().tokens.clearWallet();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(secrets.values.has(SIGNED_OUT_KEY)).toBe(true);
    deletes.mockRestore();
  }

  test.each<[string, () => void]>([
    ['the mark reads', () => undefined],
    ['the mark cannot be decrypted', () => secrets.breakKeyMaterial(SIGNED_OUT_KEY)],
    ['the mark fails to decrypt for a moment', () => secrets.failReads((key) => key === SIGNED_OUT_KEY, 2)],
    ['the sign-in record cannot be decrypted', () => secrets.breakKeyMaterial(SIGN_IN_KEY)],
    ['the mark names no sign-in', () => secrets.values.set(SIGNED_OUT_KEY, '')],
  ])('and at the restart %s: the sign-out is finished, the token never used', async (_, fault) => {
    await endedAfterTheMark();
    fault();

    const app = run();
    await app.tokens.readAccess();
    expect(await app.tokens.readWallet()).toBeNull();
    expect(await app.tokens.readSession(7)).toBeNull();
    expect(await app.cache.readList()).toBeNull();
    expect([...secrets.values.keys()].filter((key) => !key.startsWith('kavri_secure_store_keys'))).toEqual(
      [],
    );
  });

  test('and the storage then fails to read at the restart: the token is not used in that run, nor deleted', async () => {
    await endedAfterTheMark();
    const getItem = jest.spyOn(secrets, 'getItemAsync').mockRejectedValue(new Error('keystore busy'));

    const app = run();
    expect(await app.tokens.readAccess()).toEqual({ kind: 'notKnown' });
    getItem.mockRestore();
    expect(await app.tokens.readWallet()).toBeNull();
    expect(secrets.values.has(WALLET_TOKEN_KEY)).toBe(true);
    // The next start can tell, and finishes the sign-out.
    const next = run();
    await next.tokens.readAccess();
    expect(await next.tokens.readWallet()).toBeNull();
    expect(secrets.values.has(WALLET_TOKEN_KEY)).toBe(false);
  });

  test('a newer sign-in whose delete of the old mark failed keeps its token', async () => {
    await endedAfterTheMark();
    const deleteItem = secrets.deleteItemAsync;
    const deletes = jest
      .spyOn(secrets, 'deleteItemAsync')
      .mockImplementation((key) =>
        key === SIGNED_OUT_KEY ? Promise.reject(new Error('refused')) : deleteItem(key),
      );
    // The unfinished sign-out is finished at the start, but for its last delete, the mark's.
    await run().tokens.readAccess();
    expect(secrets.values.has(SIGNED_OUT_KEY)).toBe(true);
    const signedIn = run();
    await signedIn.tokens.writeWallet('second-shopper');
    deletes.mockRestore();

    const app = run();
    await app.tokens.readAccess();
    expect(await app.tokens.readWallet()).toBe('second-shopper');
  });
});
