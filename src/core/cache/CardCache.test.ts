import { MemorySecureStore } from '../../platform/memorySecureStore';
import { memoryVaultPlace, MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import { openCredentials } from '../auth/credentials';
import { ClientProfile, Tier } from '../models/ClientProfile';
import { WalletCard } from '../models/WalletCard';
import { CardCache } from './CardCache';
import { CARDS_FILE, MAX_CACHED_CARDS } from './cardCacheEntries';

// The native module has no implementation under Node; the record and token are kept in memory.
jest.mock('expo-secure-store', () => ({}));

const LIST_TIME = Date.UTC(2026, 11, 20, 9, 5);
const PROFILE_TIME = LIST_TIME + 60_000;
const CARDS_PATH = `${testVaultDirectory}/${CARDS_FILE}`;

function card(tenantId: number, overrides: Partial<WalletCard> = {}): WalletCard {
  return new WalletCard({
    tenantId,
    storeName: `Супермаркет «Ситора» №${tenantId}`,
    logoUrl: `https://cdn.kavri.app/stores/${tenantId}/logo.png`,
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

const fifty = Array.from({ length: 50 }, (_, index) => card(1000 + index));

/** A signed-in device's cache; `restart` is a new run of the app on the same device. */
async function setUp() {
  const secrets = new MemorySecureStore();
  const files = new MemoryFiles();
  const open = () => openCredentials(secrets, memoryVaultPlace(files));
  const { tokens, vault } = open();
  await tokens.writeWallet('t');
  let time = LIST_TIME;
  return {
    files,
    vault,
    cache: new CardCache(vault, () => time),
    setTime: (at: number) => void (time = at),
    restart: () => new CardCache(open().vault),
  };
}

describe('CardCache keeps the last good data', () => {
  test('a wallet of 50 cards round-trips in one file, also after a restart', async () => {
    const { files, cache, restart } = await setUp();
    await cache.rememberCards(fifty);

    const cached = await restart().readList();
    expect(cached?.savedAt).toBe(LIST_TIME);
    expect(cached?.cards.map((entry) => entry.card)).toEqual(fifty);
    expect(cached?.cards.every((entry) => entry.card instanceof WalletCard && entry.phone === null)).toBe(
      true,
    );
    expect(files.names(testVaultDirectory)).toEqual([CARDS_FILE]);
    expect((await restart().readCard(1049))?.card).toEqual(fifty[49]);
    expect(await restart().readCard(49)).toBeNull();
  });

  test("an opened card's kept profile gives it its number and phone, the latest answer's balance and tier, and the older answer's age", async () => {
    const { cache, setTime, restart } = await setUp();
    await cache.rememberCards([card(1), card(2)]);
    setTime(PROFILE_TIME);
    await cache.screens.remember(2, 'profile', profile());

    const withProfile = card(2, {
      bonusBalance: 99.5,
      tierName: 'Silver',
      tierColor: '#C0C0C0',
      barcodeEan13: '2900700000013',
    });
    expect(await restart().readCard(2)).toEqual({
      card: withProfile,
      phone: '+992900000001',
      savedAt: LIST_TIME,
    });
    expect(cache.peekCard(2)).toBeNull();
    await cache.readList();
    expect(cache.peekCard(2)).toEqual({ card: withProfile, phone: '+992900000001', savedAt: LIST_TIME });

    // The next list knows no card number for store 2 and a new balance: the profile's number and
    // phone stay, the list's balance is the latest.
    const later = PROFILE_TIME + 60_000;
    setTime(later);
    await cache.rememberCards([card(2, { bonusBalance: 5, barcodeEan13: null }), card(1)]);
    expect(await restart().readCard(2)).toEqual({
      card: card(2, { bonusBalance: 5, barcodeEan13: '2900700000013' }),
      phone: '+992900000001',
      savedAt: PROFILE_TIME,
    });
    expect(await restart().readCard(1)).toEqual({ card: card(1), phone: null, savedAt: later });
  });

  test('a profile of a card the list does not hold yet joins it with the next list', async () => {
    const { cache } = await setUp();
    await cache.screens.remember(3, 'profile', profile());
    expect(await cache.readList()).toBeNull();
    await cache.rememberCards([card(1)]);
    expect((await cache.readList())?.cards.map((entry) => entry.card)).toEqual([card(1)]);
    expect(await cache.readCard(3)).toBeNull();
    await cache.rememberCards([card(1), card(3)]);
    expect((await cache.readCard(3))?.phone).toBe('+992900000001');
  });

  test('resolves with the balances a list replaced: none for the first, none for an unchanged one, which is still written with its time', async () => {
    const { cache, setTime, restart } = await setUp();
    expect(await cache.rememberCards([card(1), card(2)])).toEqual(new Map());

    setTime(PROFILE_TIME);
    expect(await cache.rememberCards([card(1), card(2)])).toEqual(new Map());
    expect((await restart().readList())?.savedAt).toBe(PROFILE_TIME);

    const moved = await cache.rememberCards([card(1, { bonusBalance: 1 }), card(3)]);
    expect(moved).toEqual(
      new Map([
        [1, card(1).bonusBalance],
        [2, card(2).bonusBalance],
      ]),
    );
  });

  test('a shorter list leaves nothing of the cards it dropped; an empty list is kept as empty', async () => {
    const { cache, restart } = await setUp();
    await cache.rememberCards(fifty);
    await cache.rememberCards(fifty.slice(0, 3));
    expect((await restart().readList())?.cards.map((entry) => entry.card.tenantId)).toEqual([
      1000, 1001, 1002,
    ]);
    expect(await restart().readCard(1003)).toBeNull();
    await cache.rememberCards([]);
    expect(await restart().readList()).toEqual({ cards: [], savedAt: LIST_TIME });
  });

  test('a card beyond the bound is not kept', async () => {
    const { cache } = await setUp();
    const many = Array.from({ length: MAX_CACHED_CARDS + 5 }, (_, index) =>
      card(Number.MAX_SAFE_INTEGER - index),
    );
    await cache.rememberCards(many);
    expect((await cache.readList())?.cards.map((entry) => entry.card)).toEqual(
      many.slice(0, MAX_CACHED_CARDS),
    );
  });

  test('peek gives the card as this run last read it, and nothing once a write changed it', async () => {
    const { cache } = await setUp();
    await cache.rememberCards([card(1), card(2)]);
    expect(cache.peekCard(1)).toBeNull();
    await cache.readCard(1);
    expect(cache.peekCard(1)?.card).toEqual(card(1));
    expect(cache.peekCard(2)).toBeNull();
    await cache.readList();
    expect(cache.peekCard(2)?.card).toEqual(card(2));

    await cache.rememberCards([card(1, { bonusBalance: 1 })]);
    expect(cache.peekCard(1)).toBeNull();
  });
});

describe('a file sealed by this sign-in but of another shape', () => {
  const list = (cards: unknown[]) => JSON.stringify({ v: 1, saved_at: 1, cards });
  const entry = (tenantId: number) => ({
    tenant_id: tenantId,
    name: 'x',
    logo_url: null,
    primary_color: null,
    currency: 'TJS',
    bonus_balance: 1,
    tier_name: null,
    tier_color: null,
    is_blocked: false,
    barcode_ean13: null,
    saved_at: 1,
  });

  test.each([
    ['not JSON', '{"v":1,'],
    ['a JSON list', '[1,2]'],
    ['of another version', JSON.stringify({ v: 2, saved_at: 1, cards: [] })],
    ['a card twice', list([entry(1), entry(1)])],
    ['a card without its balance', list([{ ...entry(1), bonus_balance: undefined }])],
    ['a card with a text balance', list([{ ...entry(1), bonus_balance: '5' }])],
    ['a fractional store id', list([{ ...entry(1), tenant_id: 1.5 }])],
  ])('%s: reads as nothing, and the next list replaces it', async (_, text) => {
    const { files, vault, cache } = await setUp();
    await vault.write(CARDS_FILE, text);
    const sealed = files.files.get(CARDS_PATH);

    expect(await cache.readList()).toBeNull();
    expect(await cache.readCard(1)).toBeNull();
    expect(files.files.get(CARDS_PATH)).toEqual(sealed);

    await cache.rememberCards([card(3)]);
    expect((await cache.readList())?.cards.map((cached) => cached.card)).toEqual([card(3)]);
  });
});

describe('a vault that fails never breaks the caller', () => {
  test.each<[string, (files: MemoryFiles) => void]>([
    ['writing the new file', (files) => files.fail('write', () => true, 100)],
    ['renaming it over the old one', (files) => files.fail('rename', () => true, 100)],
  ])('a write refused at %s leaves the earlier data readable, and replaces no balance', async (_, fault) => {
    const { files, cache, restart, setTime } = await setUp();
    await cache.rememberCards([card(1)]);
    const before = await restart().readList();
    fault(files);
    setTime(PROFILE_TIME);

    await expect(cache.rememberCards([card(1, { bonusBalance: 1 }), card(2)])).resolves.toEqual(new Map());
    expect(await restart().readList()).toEqual(before);

    files.heal();
    await cache.rememberCards([card(1, { bonusBalance: 1 })]);
    expect((await restart().readCard(1))?.card.bonusBalance).toBe(1);
  });

  test('a file that cannot be read now reads as nothing, stays, and no change that needs it is written', async () => {
    const { files, cache, restart } = await setUp();
    await cache.rememberCards([card(1), card(2)]);
    const stored = new Map(files.files);
    files.fail('read', () => true, 100);
    const write = jest.spyOn(files, 'writeFile');

    const app = restart();
    await expect(app.readList()).resolves.toBeNull();
    await expect(app.readCard(1)).resolves.toBeNull();
    // The balances it replaced are not known: the list waits until the file reads.
    await expect(app.rememberCards([card(1, { barcodeEan13: null })])).resolves.toEqual(new Map());
    expect(write).not.toHaveBeenCalled();
    expect(files.files).toEqual(stored);

    files.heal();
    expect((await app.readList())?.cards.map((cached) => cached.card)).toEqual([card(1), card(2)]);
  });

  test('while nobody is signed in nothing is read, and nothing written', async () => {
    const { files, cache } = await setUp();
    await cache.rememberCards([card(1)]);
    // Another run on a phone whose token is gone: signed out.
    const signedOut = new CardCache(openCredentials(new MemorySecureStore(), memoryVaultPlace(files)).vault);
    expect(await signedOut.readList()).toBeNull();
    await signedOut.rememberCards([card(2)]);
    expect(files.names(testVaultDirectory)).toEqual([]);
  });
});

describe('clear', () => {
  test('forgets what this run read, and an answer asked for before it is not written back', async () => {
    const { files, cache } = await setUp();
    await cache.rememberCards([card(1)]);
    await cache.readCard(1);
    const before = cache.generation;
    const stored = new Map(files.files);

    cache.clear();
    expect(cache.generation).not.toBe(before);
    expect(cache.peekCard(1)).toBeNull();
    await cache.rememberCards([card(1, { bonusBalance: 1 })], before);
    expect(files.files).toEqual(stored);
  });

  test('a write already queued when the clear comes is dropped', async () => {
    const { files, cache } = await setUp();
    const write = jest.spyOn(files, 'writeFile');
    const written = cache.rememberCards(fifty);
    cache.clear();
    await written;
    expect(write).not.toHaveBeenCalled();
  });

  test('a read under way when the clear comes leaves nothing of the shopper to peek at', async () => {
    const { cache } = await setUp();
    await cache.rememberCards([card(1), card(2)]);
    const reads = [cache.readCard(1), cache.readList()];
    cache.clear();
    await Promise.all(reads);
    expect(cache.peekCard(1)).toBeNull();
    expect(cache.peekCard(2)).toBeNull();
  });
});
