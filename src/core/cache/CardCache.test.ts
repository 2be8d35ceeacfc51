import { MemorySecureStore } from '../../platform/memorySecureStore';
import { ClientProfile, Tier } from '../models/ClientProfile';
import { WalletCard } from '../models/WalletCard';
import { CardCache } from './CardCache';
import {
  CARD_CACHE_KEY_PREFIX,
  CARD_LIST_KEY,
  cardSlotKey,
  utf8Length,
  VALUE_LIMIT_BYTES,
} from './cardCacheEntries';
import { signedInAs } from '../../testing/signInBinding';

// The native module has no implementation under Node; the cache runs on the in-memory store.
jest.mock('expo-secure-store', () => ({}));

const LIST_TIME = Date.UTC(2026, 11, 20, 9, 5);
const PROFILE_TIME = LIST_TIME + 60_000;

function card(tenantId: number, overrides: Partial<WalletCard> = {}): WalletCard {
  return new WalletCard({
    tenantId,
    storeName: `Супермаркет «Ситора» №${tenantId} — филиал на проспекте Рудаки`,
    logoUrl: `https://cdn.kavri.app/stores/${tenantId}/logo-large-variant-for-high-density-screens.png`,
    primaryColor: '#E11D48',
    currency: 'TJS',
    bonusBalance: 1234.56 + tenantId,
    tierName: 'Золотой уровень',
    tierColor: '#FFD700',
    isBlocked: tenantId % 7 === 0,
    barcodeEan13: tenantId % 3 === 0 ? null : '2900100000011',
    ...overrides,
  });
}

const profile = (overrides: Partial<ClientProfile> = {}) =>
  new ClientProfile({
    phone: '+992900000001',
    fullName: 'Фарангис',
    bonusBalance: 99.5,
    barcodeEan13: '2900700000013',
    tier: new Tier({ name: 'Silver', color: '#C0C0C0' }),
    ...overrides,
  });

/** The sign-in the kept data belongs to; a test may end it and start another. */
function signIns() {
  let current = 'sign-in-1';
  const binding = signedInAs(() => current);
  return { binding, signInAgain: (id: string) => void (current = id) };
}

function setUp(initial: Iterable<readonly [string, string]> = []) {
  const store = new MemorySecureStore(initial);
  let time = LIST_TIME;
  const { binding, signInAgain } = signIns();
  const cache = new CardCache(store, binding, () => time);
  return { store, cache, signInAgain, setTime: (at: number) => void (time = at) };
}

async function cacheKeys(store: MemorySecureStore): Promise<string[]> {
  return [...(await store.readAll()).keys()].filter((key) => key.startsWith(CARD_CACHE_KEY_PREFIX));
}

const fifty = Array.from({ length: 50 }, (_, index) => card(1000 + index));

describe('CardCache keeps the last good data', () => {
  test('a wallet of 50 cards round-trips, every value under the secure store limit', async () => {
    const { store, cache } = setUp();
    await cache.rememberCards(fifty);

    const cached = await cache.readList();
    expect(cached?.savedAt).toBe(LIST_TIME);
    expect(cached?.cards.map((entry) => entry.card)).toEqual(fifty);
    expect(cached?.cards.every((entry) => entry.card instanceof WalletCard && entry.phone === null)).toBe(
      true,
    );

    const values = [...(await store.readAll()).entries()];
    expect(values).toHaveLength(51);
    for (const [key, value] of values)
      expect([key, utf8Length(value) < VALUE_LIMIT_BYTES]).toEqual([key, true]);
    expect((await cache.readCard(1049))?.card).toEqual(fifty[49]);
    expect(await cache.readCard(49)).toBeNull();
  });

  test("an opened card's profile updates balance, tier, number and phone, and they survive the next list", async () => {
    const { cache, setTime } = setUp();
    await cache.rememberCards([card(1), card(2)]);
    setTime(PROFILE_TIME);
    await cache.rememberProfile(2, profile());

    expect(await cache.readCard(2)).toEqual({
      card: card(2, {
        bonusBalance: 99.5,
        tierName: 'Silver',
        tierColor: '#C0C0C0',
        barcodeEan13: '2900700000013',
      }),
      phone: '+992900000001',
      savedAt: PROFILE_TIME,
    });

    // The next list knows no card number for store 2 and a new balance: the number and the phone stay.
    const later = PROFILE_TIME + 60_000;
    setTime(later);
    await cache.rememberCards([card(2, { bonusBalance: 5, barcodeEan13: null }), card(1)]);
    const list = await cache.readList();
    expect(
      list?.cards.map(({ card: { tenantId, bonusBalance, barcodeEan13 }, phone, savedAt }) => ({
        tenantId,
        bonusBalance,
        barcodeEan13,
        phone,
        savedAt,
      })),
    ).toEqual([
      { tenantId: 2, bonusBalance: 5, barcodeEan13: '2900700000013', phone: '+992900000001', savedAt: later },
      {
        tenantId: 1,
        bonusBalance: card(1).bonusBalance,
        barcodeEan13: '2900100000011',
        phone: null,
        savedAt: later,
      },
    ]);
  });

  test('a shorter list leaves no entries of the cards it dropped; an empty list is cached as empty', async () => {
    const { store, cache } = setUp();
    await cache.rememberCards(fifty);
    await cache.rememberCards(fifty.slice(0, 3));
    expect((await cacheKeys(store)).sort()).toEqual(
      [CARD_LIST_KEY, cardSlotKey(0), cardSlotKey(1), cardSlotKey(2)].sort(),
    );
    await cache.rememberCards([]);
    expect(await cache.readList()).toEqual({ cards: [], savedAt: LIST_TIME });
    expect(await cacheKeys(store)).toEqual([CARD_LIST_KEY]);
  });

  test('an unchanged list rewrites only the list entry', async () => {
    const { store, cache, setTime } = setUp();
    await cache.rememberCards(fifty);
    const write = jest.spyOn(store, 'write');
    setTime(PROFILE_TIME);
    const replaced = await cache.rememberCards(fifty);
    expect(write.mock.calls.map(([key]) => key)).toEqual([CARD_LIST_KEY]);
    expect(replaced).toEqual(new Map(fifty.map((c) => [c.tenantId, c.bonusBalance])));
    expect((await cache.readCard(1000))?.savedAt).toBe(PROFILE_TIME);
  });

  test('oversized server texts are cut down to fit, keeping the number the till scans', async () => {
    const { store, cache } = setUp();
    // Control characters are escaped six bytes each, the worst case for the value limit.
    const huge = '\u0001'.repeat(5000);
    await cache.rememberCards([
      card(1, {
        storeName: huge,
        logoUrl: huge,
        currency: huge,
        tierName: huge,
        primaryColor: huge,
        tierColor: huge,
      }),
    ]);
    await cache.rememberProfile(1, profile({ phone: huge }));

    const value = (await store.read(cardSlotKey(0))) ?? '';
    expect(utf8Length(value)).toBeLessThan(VALUE_LIMIT_BYTES);
    const cached = await cache.readCard(1);
    expect(cached?.card).toMatchObject({
      tenantId: 1,
      logoUrl: null,
      primaryColor: null,
      barcodeEan13: '2900700000013',
    });
    expect(cached?.card.storeName.startsWith('\u0001')).toBe(true);
    expect(cached?.phone).toBeNull();
  });

  test('a card beyond the hundredth is not kept', async () => {
    const { cache } = setUp();
    const many = Array.from({ length: 120 }, (_, index) => card(Number.MAX_SAFE_INTEGER - index));
    await cache.rememberCards(many);
    expect((await cache.readList())?.cards.map((entry) => entry.card)).toEqual(many.slice(0, 100));
  });
});

describe('damaged entries are removed and read as nothing', () => {
  const good = async () => {
    const { store, cache } = setUp();
    await cache.rememberCards([card(1), card(2)]);
    return [...(await store.readAll()).entries()];
  };

  test.each<[string, (entries: Map<string, string>) => void]>([
    ['the list is not JSON', (e) => e.set(CARD_LIST_KEY, '{"v":1,')],
    ['the list is a JSON list', (e) => e.set(CARD_LIST_KEY, '[1,2]')],
    [
      'the list has another version',
      (e) => e.set(CARD_LIST_KEY, '{"v":2,"saved_at":1,"tenant_ids":[1,2],"sign_in":"sign-in-1"}'),
    ],
    [
      'the list repeats a card',
      (e) => e.set(CARD_LIST_KEY, '{"v":1,"saved_at":1,"tenant_ids":[1,1],"sign_in":"sign-in-1"}'),
    ],
    [
      'the list holds a fractional id',
      (e) => e.set(CARD_LIST_KEY, '{"v":1,"saved_at":1,"tenant_ids":[1,2.5],"sign_in":"sign-in-1"}'),
    ],
    ['a card entry is cut off', (e) => e.set(cardSlotKey(1), (e.get(cardSlotKey(1)) ?? '').slice(0, 40))],
    [
      'a card entry lacks its balance',
      (e) => e.set(cardSlotKey(1), (e.get(cardSlotKey(1)) ?? '').replace('"bonus_balance"', '"x"')),
    ],
    [
      'a card entry has a text balance',
      (e) =>
        e.set(
          cardSlotKey(1),
          (e.get(cardSlotKey(1)) ?? '').replace(/"bonus_balance":[\d.]+/, '"bonus_balance":"5"'),
        ),
    ],
    ['a card entry belongs to another card', (e) => e.set(cardSlotKey(1), e.get(cardSlotKey(0)) ?? '')],
    ['a card entry is missing', (e) => e.delete(cardSlotKey(1))],
    [
      'the list names no sign-in, as earlier versions wrote it',
      (e) => e.set(CARD_LIST_KEY, '{"v":1,"saved_at":1,"tenant_ids":[1,2]}'),
    ],
  ])('%s', async (_, damage) => {
    const entries = new Map(await good());
    damage(entries);
    for (const read of [(c: CardCache) => c.readList(), (c: CardCache) => c.readCard(2)]) {
      const { store, cache } = setUp([...entries, ['kavri_wallet_token', 'w']]);
      await expect(read(cache)).resolves.toBeNull();
      expect(await cacheKeys(store)).toEqual([]);
      expect(await store.read('kavri_wallet_token')).toBe('w');
    }
  });

  test('a damaged cache does not stop the next list from being kept', async () => {
    const { cache } = setUp([
      [CARD_LIST_KEY, 'garbage'],
      [cardSlotKey(0), 'garbage'],
    ]);
    await cache.rememberCards([card(3)]);
    expect((await cache.readList())?.cards.map((entry) => entry.card)).toEqual([card(3)]);
  });

  test('a profile for a damaged entry wipes the cache instead of writing into it', async () => {
    const entries = new Map(await good());
    entries.set(cardSlotKey(1), '{}');
    const { store, cache } = setUp(entries);
    await expect(cache.rememberProfile(2, profile())).resolves.toBeUndefined();
    expect(await cacheKeys(store)).toEqual([]);
  });
});

describe('a failing secure store never breaks the caller', () => {
  test.each([
    ['the first card entry', 1],
    ['a card entry in the middle', 20],
    ['the list entry', 51],
  ])('a write failing at %s leaves no half-written cache', async (_, failingCall) => {
    const { store, cache } = setUp();
    await cache.rememberCards(fifty.slice(0, 30));
    const write = jest.spyOn(store, 'write');
    const changed = fifty.map((c) => new WalletCard({ ...c, bonusBalance: 1 }));
    let calls = 0;
    write.mockImplementation(async (key, value) => {
      if (++calls === failingCall) throw new Error('keystore busy');
      return MemorySecureStore.prototype.write.call(store, key, value);
    });

    // Nothing was replaced, so no balance reads as moved.
    await expect(cache.rememberCards(changed)).resolves.toEqual(new Map());
    expect(await cache.readList()).toBeNull();
    expect(await cacheKeys(store)).toEqual([]);

    await cache.rememberCards(changed);
    expect((await cache.readList())?.cards).toHaveLength(50);
  });

  test('reads that fail give nothing and keep the entries for later', async () => {
    const { store, cache } = setUp();
    await cache.rememberCards([card(1)]);
    store.failReadsWith(new Error('keystore locked'));
    await expect(cache.readList()).resolves.toBeNull();
    await expect(cache.readCard(1)).resolves.toBeNull();
    await expect(cache.rememberProfile(1, profile())).resolves.toBeUndefined();
    store.failReadsWith(null);
    expect((await cache.readCard(1))?.card).toEqual(card(1));
  });
});

describe('clear', () => {
  test('removes every cache entry and nothing else, even when the list entry is damaged', async () => {
    const { store, cache } = setUp([
      ['kavri_wallet_token', 'w'],
      ['kavri_wallet_session_7', 's'],
    ]);
    await cache.rememberCards(fifty);
    await store.write(CARD_LIST_KEY, 'garbage');

    await cache.clear();
    expect(await cacheKeys(store)).toEqual([]);
    expect([...(await store.readAll()).keys()]).toEqual(['kavri_wallet_token', 'kavri_wallet_session_7']);
  });

  test('an answer that arrives after the clear is not written back', async () => {
    const { store, cache } = setUp();
    await cache.rememberCards([card(1)]);
    const before = cache.generation;
    await cache.clear();
    await cache.rememberCards([card(1)], before);
    await cache.rememberProfile(1, profile(), before);
    expect(await cacheKeys(store)).toEqual([]);
  });

  test('a write already queued when the clear is asked for is dropped, not written and wiped', async () => {
    const { store, cache } = setUp();
    const write = jest.spyOn(store, 'write');
    const written = cache.rememberCards(fifty);
    const cleared = cache.clear();
    await Promise.all([written, cleared]);
    expect(write).not.toHaveBeenCalled();
    expect(await cacheKeys(store)).toEqual([]);
  });

  test('data a failed sign-out left behind is not shown to the next sign-in, and goes', async () => {
    const { store, cache, signInAgain } = setUp();
    await cache.rememberCards([card(1), card(2)]);
    signInAgain('sign-in-2');
    await expect(cache.readList()).resolves.toBeNull();
    await expect(cache.readCard(1)).resolves.toBeNull();
    expect(await cacheKeys(store)).toEqual([]);
  });

  test('a failing deletion does not stop the others, and is reported', async () => {
    const { store, cache } = setUp();
    await cache.rememberCards(fifty.slice(0, 5));
    const remove = jest.spyOn(store, 'delete');
    remove.mockImplementation(async (key) => {
      if (key === cardSlotKey(2)) throw new Error('keystore busy');
      return MemorySecureStore.prototype.delete.call(store, key);
    });
    await expect(cache.clear()).rejects.toThrow('could not be deleted');
    expect(await cacheKeys(store)).toEqual([cardSlotKey(2)]);
  });
});
