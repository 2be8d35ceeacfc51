import { IndexedSecureStore } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { CardCache } from '../cache/CardCache';
import { MAX_CACHED_CARDS, utf8Length, VALUE_LIMIT_BYTES } from '../cache/cardCacheEntries';
import { WalletCard } from '../models/WalletCard';
import { ClientSession } from '../session/ClientSession';
import { TokenStorage } from './TokenStorage';

jest.mock('expo-secure-store', () => ({}));

test('with a hundred kept cards and a hundred store sessions every value, the index too, fits the platform', async () => {
  const secrets = new FaultySecrets();
  const store = new IndexedSecureStore(secrets);
  const tokens = new TokenStorage(store);
  await tokens.writeWallet('w'.repeat(400));
  // Ids of a large programme, and long tokens as real stores issue them.
  const tenantIds = Array.from({ length: MAX_CACHED_CARDS }, (_, index) => 1_000_000 + index * 7919);
  for (const tenantId of tenantIds) {
    await tokens.writeSession(
      tenantId,
      new ClientSession({ tenantToken: 't'.repeat(300), clientToken: 'c'.repeat(300) }),
    );
  }
  const cards = tenantIds.map(
    (tenantId) =>
      new WalletCard({
        tenantId,
        storeName: `Store ${tenantId}`,
        logoUrl: `https://cdn.kavri.app/stores/${tenantId}/logo.png`,
        primaryColor: '#0E9F6E',
        currency: 'TJS',
        bonusBalance: 1234.5,
        tierName: 'Золотой',
        tierColor: '#D4A017',
        isBlocked: false,
        barcodeEan13: '2900100000011',
      }),
  );
  await new CardCache(store, tokens).rememberCards(cards);

  const oversized = [...secrets.values].filter(([, value]) => utf8Length(value) >= VALUE_LIMIT_BYTES);
  expect(oversized.map(([key, value]) => [key, utf8Length(value)])).toEqual([]);
  expect(secrets.values.size).toBeGreaterThan(2 * MAX_CACHED_CARDS);
});
