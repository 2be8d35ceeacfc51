import { IndexedSecureStore, KEY_INDEX, KEY_INDEX_COPY } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { CardCache } from '../cache/CardCache';
import { CARD_LIST_KEY, cardSlotKey } from '../cache/cardCacheEntries';
import { WalletCard } from '../models/WalletCard';
import { ClientSession } from '../session/ClientSession';
import { EntriesLeftError, TokenStorage, WALLET_TOKEN_KEY } from './TokenStorage';

// The native module has no implementation under Node; the platform store is a map here.
jest.mock('expo-secure-store', () => ({}));

const session = (clientToken: string) => new ClientSession({ tenantToken: 'tenant', clientToken });

const card = (tenantId: number) =>
  new WalletCard({
    tenantId,
    storeName: `Store ${tenantId}`,
    logoUrl: null,
    primaryColor: '#1A56DB',
    currency: 'TJS',
    bonusBalance: 10,
    tierName: null,
    tierColor: null,
    isBlocked: false,
    barcodeEan13: null,
  });

/** One run of the app on the device's store: a fresh adapter, storage and cache, nothing in memory. */
function run(secrets: FaultySecrets) {
  const store = new IndexedSecureStore(secrets);
  const tokens = new TokenStorage(store);
  return { store, tokens, cache: new CardCache(store, tokens) };
}

/** What a run of the app leaves in the platform store after sign-in, two card openings and a kept list. */
async function signedInDevice(): Promise<FaultySecrets> {
  const secrets = new FaultySecrets();
  const { store, tokens, cache } = run(secrets);
  await tokens.writeWallet('wallet-secret');
  await tokens.writeSession(7, session('first-shopper'));
  await tokens.writeSession(12, session('first-shopper'));
  await cache.rememberCards([card(7), card(12)]);
  await store.write('kavri_recent_cards', '[{"tenant_id":7,"store_name":"Store 7"}]');
  secrets.values.set('other_app_key', 'kept');
  return secrets;
}

const appValues = (secrets: FaultySecrets) =>
  [...secrets.values.keys()].filter(
    (key) => key.startsWith('kavri_') && key !== KEY_INDEX && key !== KEY_INDEX_COPY,
  );

describe('clearWallet on a store that cannot list its keys', () => {
  test.each<[string, (secrets: FaultySecrets) => void]>([
    ['intact', () => undefined],
    ['missing its index entry', (s) => s.values.delete(KEY_INDEX)],
    ['with a damaged index entry', (s) => s.values.set(KEY_INDEX, '["kavri_wallet_sess')],
    ['with an index entry that lost keys', (s) => s.values.set(KEY_INDEX, '{"kavri_wallet_token":""}')],
    ['with an index entry that is not a list', (s) => s.values.set(KEY_INDEX, '7')],
    ['with an index entry it cannot decrypt', (s) => s.breakKeyMaterial(KEY_INDEX)],
    ['missing the index copy', (s) => s.values.delete(KEY_INDEX_COPY)],
  ])('leaves no entry of the app behind when the store is %s', async (_, damage) => {
    const secrets = await signedInDevice();
    damage(secrets);

    await run(secrets).tokens.clearWallet();

    expect(appValues(secrets)).toEqual([]);
    expect(secrets.values.get('other_app_key')).toBe('kept');
  });

  test('with both index entries lost the token and every session still go, by what the sign-in knows', async () => {
    const secrets = await signedInDevice();
    secrets.values.delete(KEY_INDEX);
    secrets.values.delete(KEY_INDEX_COPY);
    await run(secrets).tokens.clearWallet();
    expect(secrets.values.has(WALLET_TOKEN_KEY)).toBe(false);
    expect(appValues(secrets).filter((key) => key.startsWith('kavri_wallet_'))).toEqual([]);
  });

  test('a damaged index entry is rebuilt from its copy by the next write, not cut down to one key', async () => {
    const secrets = await signedInDevice();
    secrets.values.set(KEY_INDEX, 'not json');
    await new IndexedSecureStore(secrets).write('kavri_wallet_session_30', 's30');

    secrets.values.delete(KEY_INDEX_COPY);
    await run(secrets).tokens.clearWallet();
    expect(appValues(secrets)).toEqual([]);
  });

  test('keys written in this run are found even if both index entries are lost meanwhile', async () => {
    const secrets = new FaultySecrets();
    const { store, tokens } = run(secrets);
    await tokens.writeWallet('wallet-secret');
    await store.write('kavri_recent_cards', '[]');
    secrets.values.delete(KEY_INDEX);
    secrets.values.delete(KEY_INDEX_COPY);

    await tokens.clearWallet();
    expect(appValues(secrets)).toEqual([]);
  });
});

type Fault = (secrets: FaultySecrets, times: number) => void;

// The index is never deleted, only rewritten after each delete: its fault is a failing write.
const failingKinds: [string, Fault][] = [
  ['the wallet token', (s, times) => s.failDeletes((key) => key === WALLET_TOKEN_KEY, times)],
  ['a session', (s, times) => s.failDeletes((key) => key === 'kavri_wallet_session_7', times)],
  ['a kept card', (s, times) => s.failDeletes((key) => key === cardSlotKey(0), times)],
  ['the index', (s, times) => s.failWrites(KEY_INDEX, times)],
];

const healed = (secrets: FaultySecrets) => {
  secrets.failDeletes(() => true, 0);
  secrets.failWrites(KEY_INDEX, 0);
};

describe('a delete that fails at sign-out', () => {
  test.each(failingKinds)('once, for %s: it is tried again and nothing is left', async (_, fault) => {
    const secrets = await signedInDevice();
    fault(secrets, 1);
    const { tokens, cache } = run(secrets);
    await tokens.clearWallet();
    await cache.clear();
    expect(appValues(secrets)).toEqual([]);
  });

  test.each(failingKinds)(
    'every time, for %s: reported, then harmless to the next shopper and gone at the next start',
    async (_, fault) => {
      const secrets = await signedInDevice();
      fault(secrets, 100);
      const first = run(secrets);
      await expect(
        Promise.all([first.tokens.clearWallet(), first.cache.clear()]).then(() => 'cleared'),
      ).rejects.toBeInstanceOf(Error);
      // A token left behind is nobody's: not in this run, not after a restart that still cannot delete it.
      expect(await first.tokens.readWallet()).toBeNull();
      const stillFailing = run(secrets);
      await stillFailing.tokens.readAccess();
      expect(await stillFailing.tokens.readWallet()).toBeNull();

      // A start at which the platform lets it finishes the sign-out before anything is read.
      healed(secrets);
      const next = run(secrets);
      await next.tokens.readAccess();
      expect(await next.tokens.readWallet()).toBeNull();
      expect(appValues(secrets)).toEqual([]);
    },
  );

  test.each(failingKinds)(
    'every time, for %s, with no restart: the next sign-in sees nothing of the first',
    async (_, fault) => {
      const secrets = await signedInDevice();
      fault(secrets, 100);
      const app = run(secrets);
      await app.tokens.clearWallet().catch((error: unknown) => {
        expect(error).toBeInstanceOf(EntriesLeftError);
      });
      await app.cache.clear().catch(() => undefined);

      await app.tokens.writeWallet('second-shopper');
      expect(await app.tokens.readWallet()).toBe('second-shopper');
      expect(await app.tokens.readSession(7)).toBeNull();
      expect(await app.cache.readList()).toBeNull();
      expect(await app.cache.readCard(7)).toBeNull();

      // Nor does a restart bring the first shopper back, or sign the second one out.
      const restarted = run(secrets);
      await restarted.tokens.readAccess();
      expect(await restarted.tokens.readWallet()).toBe('second-shopper');
      expect(await restarted.tokens.readSession(7)).toBeNull();
      expect(secrets.values.has(CARD_LIST_KEY)).toBe(false);
    },
  );
});
