import { MemorySecureStore } from '../../platform/memorySecureStore';
import { encodeKeyIndex } from '../../platform/keyIndex';
import { BonusTransaction } from '../models/BonusTransaction';
import { ClientProfile, Tier } from '../models/ClientProfile';
import { Promotion } from '../models/Promotion';
import { StoreLocation } from '../models/StoreLocation';
import { cardSlotKey, MAX_CACHED_CARDS, utf8Length, VALUE_LIMIT_BYTES } from './cardCacheEntries';
import {
  type CardScreenKind,
  type CardScreens,
  MAX_SCREEN_CARDS,
  SCREEN_INDEX_KEY,
  SCREEN_KEY_PREFIX,
  screenChunkKey,
} from './cardScreenEntries';
import { KeptCardScreens } from './KeptCardScreens';
import { signedInAs } from '../../testing/signInBinding';

// The native module has no implementation under Node; the screens are kept in the in-memory store.
jest.mock('expo-secure-store', () => ({}));

const TIME = Date.UTC(2026, 11, 20, 9, 5);
const longName = 'Супермаркет «Ситора» — филиал на проспекте Рудаки, дом 150, вход со двора';

const operations = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new BonusTransaction({
        type: 'accrual',
        amount: 12.5 + i,
        createdAt: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T09:05:00Z`,
      }),
  );
const branches = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new StoreLocation({
        name: `${longName} №${i}`,
        address: `${longName}, корпус ${i}`,
        latitude: 38.5 + i / 1e4,
        longitude: 68.7,
      }),
  );
const promotions = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Promotion({ name: `Скидка ${i}%`, description: i % 2 ? null : longName }),
  );
const profile = new ClientProfile({
  phone: '+992900000001',
  fullName: 'Фарангис',
  bonusBalance: 99.5,
  barcodeEan13: '2900700000013',
  tier: new Tier({ name: 'Золото', color: '#FFD700' }),
});

function setUp(initial: Iterable<readonly [string, string]> = []) {
  const store = new MemorySecureStore(initial);
  let current = 'sign-in-1';
  let time = TIME;
  const binding = signedInAs(() => current);
  const screens = new KeptCardScreens(store, binding, () => time);
  return {
    store,
    screens,
    signInAgain: (id: string) => void (current = id),
    later: () => void (time += 60_000),
  };
}

async function screenKeys(store: MemorySecureStore): Promise<string[]> {
  return [...(await store.readAll()).keys()].filter((key) => key.startsWith(SCREEN_KEY_PREFIX)).sort();
}

describe('kept card screens', () => {
  test.each<[string, CardScreenKind, CardScreens[CardScreenKind]]>([
    ['a short history', 'operations', operations(3)],
    ['an empty history', 'operations', []],
    ['the promotions', 'promotions', promotions(4)],
    ['the profile', 'profile', profile],
    ['the points of sale', 'stores', branches(2)],
  ])('%s round-trips, also for a fresh reader after a restart', async (_, kind, value) => {
    const { store, screens } = setUp();
    await screens.remember(7, kind, value);
    expect(screens.peek(7, kind)).toEqual({ value, savedAt: TIME });
    const restarted = new KeptCardScreens(store, signedInAs('sign-in-1'));
    expect(restarted.peek(7, kind)).toBeNull();
    expect(await restarted.read(7, kind)).toEqual({ value, savedAt: TIME });
    expect(await restarted.read(8, kind)).toBeNull();
  });

  test('the largest programme stays in bounds: the first rows are kept, every value and the key index under the limit', async () => {
    const { store, screens } = setUp();
    // Нур Маркет has 500 branches in the large programme, and a card may carry thousands of operations.
    for (let card = 1; card <= MAX_SCREEN_CARDS; card++) {
      await screens.remember(card, 'stores', branches(500));
      await screens.remember(card, 'operations', operations(2000));
      await screens.remember(card, 'promotions', promotions(300));
      await screens.remember(card, 'profile', profile);
    }
    const kept = await screens.read(1, 'stores');
    const keptOperations = await screens.read(1, 'operations');
    expect(kept?.value.length).toBeGreaterThan(15);
    expect(kept?.value).toEqual(branches(500).slice(0, kept?.value.length));
    expect(keptOperations?.value.length).toBeGreaterThan(60);
    expect(keptOperations?.value).toEqual(operations(2000).slice(0, keptOperations?.value.length));

    const values = [...(await store.readAll()).values()];
    expect(values.filter((value) => utf8Length(value) >= VALUE_LIMIT_BYTES)).toEqual([]);
    // Beside a hundred sessions of long store ids and a hundred kept cards.
    const keys = [
      ...(await store.keys()),
      ...Array.from({ length: 100 }, (_, i) => `kavri_wallet_session_${9_000_000 + i}`),
      ...Array.from({ length: MAX_CACHED_CARDS }, (_, slot) => cardSlotKey(slot)),
      'kavri_wallet_token',
      'kavri_wallet_sign_in',
    ];
    expect(utf8Length(encodeKeyIndex(keys))).toBeLessThan(VALUE_LIMIT_BYTES);
  });

  test('a seventh card takes the slot of the card kept longest ago, and none of its screens is left', async () => {
    const { store, screens, later } = setUp();
    for (let card = 1; card <= MAX_SCREEN_CARDS; card++) {
      await screens.remember(card, 'operations', operations(3));
      await screens.remember(card, 'profile', profile);
      later();
    }
    // Card 1 opened again: card 2 is now the one kept longest ago.
    await screens.remember(1, 'promotions', promotions(1));
    later();
    await screens.remember(99, 'stores', branches(1));
    const restarted = new KeptCardScreens(store, signedInAs('sign-in-1'));
    expect(await restarted.read(2, 'operations')).toBeNull();
    expect(await restarted.read(2, 'profile')).toBeNull();
    expect((await restarted.read(1, 'operations'))?.value).toEqual(operations(3));
    expect((await restarted.read(99, 'stores'))?.value).toEqual(branches(1));
    expect(await restarted.read(99, 'operations')).toBeNull();
  });

  test('a shorter screen leaves none of the longer one behind', async () => {
    const { store, screens } = setUp();
    await screens.remember(1, 'stores', branches(500));
    const long = await screenKeys(store);
    await screens.remember(1, 'stores', branches(1));
    expect(long.length - (await screenKeys(store)).length).toBe(2);
    expect((await screens.read(1, 'stores'))?.value).toEqual(branches(1));
  });
});

describe('what cannot be trusted is never shown', () => {
  const twoWrites = async () => {
    const { store, screens, later } = setUp();
    await screens.remember(1, 'stores', branches(500));
    const first = await store.read(screenChunkKey(0, 'stores', 1));
    later();
    await screens.remember(1, 'stores', branches(400).reverse());
    return { store, first };
  };

  test.each<[string, (store: MemorySecureStore, first: string | null) => Promise<void>]>([
    [
      'a piece of an earlier write',
      (store, first) => store.write(screenChunkKey(0, 'stores', 1), first ?? ''),
    ],
    ['a missing piece', (store) => store.delete(screenChunkKey(0, 'stores', 2))],
    [
      'a piece cut off',
      async (store) =>
        store.write(
          screenChunkKey(0, 'stores', 0),
          ((await store.read(screenChunkKey(0, 'stores', 0))) ?? '').slice(0, 300),
        ),
    ],
    [
      'a piece without a header',
      (store) => store.write(screenChunkKey(0, 'stores', 0), '[["x",null,null,null]]'),
    ],
    ['an index that is not JSON', (store) => store.write(SCREEN_INDEX_KEY, '{"v":1,')],
    [
      'an index naming one card twice',
      (store) => store.write(SCREEN_INDEX_KEY, '{"v":1,"sign_in":"sign-in-1","slots":[[1,1],[1,2]]}'),
    ],
  ])('%s reads as nothing and the kept screens go; other entries stay', async (_, damage) => {
    const { store, first } = await twoWrites();
    await store.write('kavri_wallet_token', 'w');
    await damage(store, first);
    const fresh = new KeptCardScreens(store, signedInAs('sign-in-1'));
    expect(await fresh.read(1, 'stores')).toBeNull();
    expect(await screenKeys(store)).toEqual([]);
    expect(await store.read('kavri_wallet_token')).toBe('w');
  });

  test('screens another sign-in left behind are not shown to this one, and go', async () => {
    const { store, screens, signInAgain } = setUp();
    await screens.remember(1, 'profile', profile);
    signInAgain('sign-in-2');
    const next = new KeptCardScreens(store, signedInAs('sign-in-2'));
    expect(await next.read(1, 'profile')).toBeNull();
    expect(await screenKeys(store)).toEqual([]);
  });

  test('a read that fails gives nothing and keeps the entries', async () => {
    const { store, screens } = setUp();
    await screens.remember(1, 'profile', profile);
    const restarted = new KeptCardScreens(store, signedInAs('sign-in-1'));
    store.failReadsWith(new Error('keystore locked'));
    expect(await restarted.read(1, 'profile')).toBeNull();
    store.failReadsWith(null);
    expect((await restarted.read(1, 'profile'))?.value).toEqual(profile);
  });
});

describe('clear', () => {
  test('removes every kept screen and what this run holds of them; a later answer is not written', async () => {
    const { store, screens } = setUp([['kavri_wallet_token', 'w']]);
    const before = screens.generation;
    await screens.remember(1, 'operations', operations(300));
    await screens.remember(2, 'profile', profile);
    await screens.clear();
    expect(screens.peek(2, 'profile')).toBeNull();
    await screens.remember(1, 'operations', operations(3), before);
    expect(await screenKeys(store)).toEqual([]);
    expect([...(await store.readAll()).keys()]).toEqual(['kavri_wallet_token']);
  });

  test('finds every key without a listing, and reports one it could not delete', async () => {
    const { store, screens } = setUp();
    await screens.remember(3, 'stores', branches(500));
    jest.spyOn(store, 'keys').mockRejectedValue(new Error('index lost'));
    const remove = jest.spyOn(store, 'delete');
    remove.mockImplementation(async (key) => {
      if (key === screenChunkKey(0, 'stores', 1)) throw new Error('keystore busy');
      return MemorySecureStore.prototype.delete.call(store, key);
    });
    await expect(screens.clear()).rejects.toThrow('could not be deleted');
    remove.mockRestore();
    expect(await screenKeys(store)).toEqual([screenChunkKey(0, 'stores', 1)]);
  });
});
