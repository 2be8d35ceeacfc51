/*
 * Runs the kept card screens against a vault whose secrets and files live in memory, checking what
 * the current run shows and what a later run still finds. Tests keep values with `remember`, then
 * look with `peek`, which sees memory alone, or `read`, which also goes to the vault. A restart
 * shares the stored secrets and files but starts with an empty memory, so what it reads must come
 * from a file. Faults are set on the shared `MemoryFiles` once the state they must not damage is
 * in place.
 */
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { memoryVaultPlace, MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import { openCredentials } from '../auth/credentials';
import { BonusTransaction } from '../models/BonusTransaction';
import { ClientProfile, Tier } from '../models/ClientProfile';
import { Promotion } from '../models/Promotion';
import { StoreLocation } from '../models/StoreLocation';
import {
  type CardScreenKind,
  type CardScreens,
  encodeCardFile,
  KEPT_ROWS,
  MAX_SCREEN_CARDS,
  SCREENS_INDEX_FILE,
  screensFile,
} from './cardScreenEntries';
import { KeptCardScreens } from './KeptCardScreens';

// The native module has no implementation under Node; the record and token are kept in memory.
jest.mock('expo-secure-store', () => ({}));

/**
 * `Date.UTC` counts months from zero, so 11 is December.
 */
const TIME = Date.UTC(2026, 11, 20, 9, 5);
/**
 * Cyrillic letters take two bytes each in UTF-8, so text built from this name is longer in bytes
 * than in characters.
 */
const longName = 'Супермаркет «Ситора» — филиал на проспекте Рудаки, дом 150, вход со двора';

/**
 * Mixes both types and missing dates: row 0 is an accrual of 12.5 without a date, row 3 a redeem
 * of 15.5 on 2026-12-04. The day wraps after 28, so the date stays valid for any count.
 */
const operations = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new BonusTransaction({
        type: i % 2 ? 'redeem' : 'accrual',
        amount: 12.5 + i,
        createdAt: i % 5 ? `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T09:05:00Z` : null,
      }),
  );
/**
 * Every third row has no address and every fourth no coordinates, with latitude and longitude
 * missing together. Row 0 lacks both, row 1 has both and lies at latitude 38.5001.
 */
const branches = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new StoreLocation({
        name: `${longName} №${i}`,
        address: i % 3 ? `${longName}, корпус ${i}` : null,
        latitude: i % 4 ? 38.5 + i / 1e4 : null,
        longitude: i % 4 ? 68.7 : null,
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

/** A signed-in device's kept screens; `restart` is a new run of the app on the same device. */
async function setUp() {
  const secrets = new MemorySecureStore();
  const files = new MemoryFiles();
  const open = () => openCredentials(secrets, memoryVaultPlace(files));
  const { tokens, vault } = open();
  // The token goes in before any keep, because `remember` takes its value back out of memory when
  // the vault says it is not open.
  await tokens.writeWallet('t');
  let time = TIME;
  return {
    files,
    vault,
    screens: new KeptCardScreens(vault, () => time),
    // Moves the clock one minute on for the `screens` above, which ask for the time at each keep.
    later: () => void (time += 60_000),
    // This run uses the real clock, so a `savedAt` of `TIME` read after a restart can only have
    // come from the file.
    restart: () => new KeptCardScreens(open().vault),
  };
}

/**
 * Sorted as text, not by card number, so an expected list has to be sorted the same way before it
 * is compared.
 */
const cardFiles = (files: MemoryFiles) =>
  files
    .names(testVaultDirectory)
    .filter((name) => name.startsWith('screens_'))
    .sort();

describe('kept card screens', () => {
  test.each<[string, CardScreenKind, CardScreens[CardScreenKind]]>([
    ['a short history', 'operations', operations(3)],
    ['an empty history', 'operations', []],
    ['the promotions', 'promotions', promotions(4)],
    ['the profile', 'profile', profile],
    [
      'the profile without a tier or name',
      'profile',
      new ClientProfile({ ...profile, fullName: null, tier: null }),
    ],
    ['every point of sale of a chain', 'stores', branches(500)],
  ])('%s round-trips, also for a fresh reader after a restart', async (_, kind, value) => {
    const { screens, restart } = await setUp();
    await screens.remember(7, kind, value);
    expect(screens.peek(7, kind)).toEqual({ value, savedAt: TIME });

    const restarted = restart();
    // `peek` never waits for the vault: a new run has nothing to show until `read` has put the
    // file's value in memory, which the second `peek` below then finds.
    expect(restarted.peek(7, kind)).toBeNull();
    expect(await restarted.read(7, kind)).toEqual({ value, savedAt: TIME });
    expect(restarted.peek(7, kind)).toEqual({ value, savedAt: TIME });
    expect(await restarted.read(8, kind)).toBeNull();
  });

  test('of a busy card the first rows are kept: this run shows them all, a restart the first of them', async () => {
    const { screens, restart } = await setUp();
    const history = operations(2000);
    await screens.remember(7, 'operations', history);
    // Memory holds the very list that was handed over; the cut to `KEPT_ROWS.operations` shows
    // only in what comes back from the file.
    expect(screens.peek(7, 'operations')?.value).toEqual(history);
    expect((await restart().read(7, 'operations'))?.value).toEqual(history.slice(0, KEPT_ROWS.operations));
  });

  test("each screen of a card is kept beside the others in the card's one file", async () => {
    const { files, screens, later, restart } = await setUp();
    await screens.remember(7, 'operations', operations(3));
    later();
    await screens.remember(7, 'profile', profile);
    // Replaces the three rows kept a minute earlier but must carry the profile over: a write reads
    // the card's file first and lays the new screen over it, each screen with its own time.
    await screens.remember(7, 'operations', operations(1));

    const restarted = restart();
    expect(await restarted.read(7, 'operations')).toEqual({ value: operations(1), savedAt: TIME + 60_000 });
    expect(await restarted.read(7, 'profile')).toEqual({ value: profile, savedAt: TIME + 60_000 });
    expect(await restarted.read(7, 'stores')).toBeNull();
    expect(cardFiles(files)).toEqual([screensFile(7)]);
  });

  test('a seventh card takes the place of the card kept longest ago, and none of its screens is left', async () => {
    const { files, screens, later, restart } = await setUp();
    // Cards 1 to 6 are kept at minutes 0 to 5, card 1 again at minute 6 and card 99 at minute 7.
    // Leaving out 99, the newest five are 1, 6, 5, 4 and 3, so card 2 goes.
    for (let card = 1; card <= MAX_SCREEN_CARDS; card++) {
      await screens.remember(card, 'operations', operations(3));
      await screens.remember(card, 'profile', profile);
      later();
    }
    // Card 1 kept again: card 2 is now the one kept longest ago.
    await screens.remember(1, 'promotions', promotions(1));
    later();
    await screens.remember(99, 'stores', branches(1));

    const restarted = restart();
    expect(await restarted.read(2, 'operations')).toBeNull();
    expect(await restarted.read(2, 'profile')).toBeNull();
    expect((await restarted.read(1, 'operations'))?.value).toEqual(operations(3));
    expect((await restarted.read(99, 'stores'))?.value).toEqual(branches(1));
    expect(cardFiles(files)).toEqual([1, 3, 4, 5, 6, 99].map(screensFile).sort());
  });

  test('cards kept in the same instant: the one kept last stays', async () => {
    const { files, screens } = await setUp();
    // The clock stands still, so all times tie and sorting cannot protect the newest card. It
    // stays because the card being kept is taken out of the candidates before they are sorted.
    for (let card = 1; card <= MAX_SCREEN_CARDS + 1; card++) await screens.remember(card, 'profile', profile);
    expect((await screens.read(MAX_SCREEN_CARDS + 1, 'profile'))?.value).toEqual(profile);
    expect(cardFiles(files)).toHaveLength(MAX_SCREEN_CARDS);
  });

  test('an eviction the file system refuses is tried again at the next keep', async () => {
    const { files, screens, later } = await setUp();
    for (let card = 1; card <= MAX_SCREEN_CARDS; card++) {
      await screens.remember(card, 'profile', profile);
      later();
    }
    // Card 1 is the oldest of the six, so keeping card 7 tries to delete its file. The refusal
    // does not reach the caller, and card 1 stays in the index, where the next keep finds it.
    files.fail('remove', (path) => path.endsWith(`/${screensFile(1)}`));
    await screens.remember(7, 'profile', profile);
    expect(cardFiles(files)).toContain(screensFile(1));

    later();
    // No new card is needed for the second try: the index still lists seven, and the six besides
    // card 7 are one too many, so card 1 goes now.
    await screens.remember(7, 'operations', []);
    expect(cardFiles(files)).toEqual([2, 3, 4, 5, 6, 7].map(screensFile).sort());
  });
});

describe('what is not this version of a card file reads as nothing', () => {
  test.each<[string, string]>([
    ['not JSON', '{"v":1,'],
    ['of another version', JSON.stringify({ v: 2, tenant_id: 1, screens: {} })],
    ["another card's", encodeCardFile(2, { profile: { value: profile, savedAt: TIME } })],
    [
      'rows out of shape',
      JSON.stringify({ v: 1, tenant_id: 1, screens: { profile: { at: 1, rows: [[1]] } } }),
    ],
    ['two profiles', JSON.stringify({ v: 1, tenant_id: 1, screens: { profile: { at: 1, rows: [[], []] } } })],
  ])('%s; the next keep replaces it', async (_, text) => {
    const { vault, screens, restart } = await setUp();
    // Written straight through the vault, so the file itself can be read and only its content is
    // wrong. That counts as no file, which lets the next keep write over it; a file the vault
    // cannot read would block that keep.
    await vault.write(screensFile(1), text);
    expect(await screens.read(1, 'profile')).toBeNull();
    await screens.remember(1, 'stores', branches(2));
    expect(await restart().read(1, 'stores')).toEqual({ value: branches(2), savedAt: TIME });
  });

  test('an index out of shape starts over, and keeping goes on', async () => {
    const { vault, screens, restart } = await setUp();
    // An index that cannot be decoded counts as empty, so the keep lists card 1 afresh instead of
    // failing.
    await vault.write(SCREENS_INDEX_FILE, '{"v":1,"cards":[[1]]}');
    await screens.remember(1, 'profile', profile);
    expect((await restart().read(1, 'profile'))?.value).toEqual(profile);
  });
});

describe('a vault that fails never breaks the caller', () => {
  test.each<[string, (files: MemoryFiles) => void]>([
    ["writing the card's file", (files) => files.fail('write', (path) => path.includes('/screens_'), 100)],
    [
      'writing the index',
      (files) => files.fail('write', (path) => path.endsWith(`/${SCREENS_INDEX_FILE}.new`), 100),
    ],
    ['renaming every file', (files) => files.fail('rename', () => true, 100)],
  ])(
    'a keep refused at %s leaves the file kept before it; this run still shows what it was answered',
    async (_, fault) => {
      const { files, screens, later, restart } = await setUp();
      await screens.remember(1, 'operations', operations(3));
      // Set after the first keep, so that a good file with three rows is there to survive. A
      // refused index also stops the card's file from being written, since the index is written
      // first.
      fault(files);
      later();

      await expect(screens.remember(1, 'operations', operations(1))).resolves.toBeUndefined();
      await expect(screens.remember(2, 'profile', profile)).resolves.toBeUndefined();
      expect(screens.peek(1, 'operations')).toEqual({ value: operations(1), savedAt: TIME + 60_000 });
      // The file still holds three rows, but what this run was answered is newer and wins over it.
      expect(await screens.read(1, 'operations')).toEqual({ value: operations(1), savedAt: TIME + 60_000 });
      expect(screens.peek(2, 'profile')).toEqual({ value: profile, savedAt: TIME + 60_000 });
      expect(await restart().read(1, 'operations')).toEqual({ value: operations(3), savedAt: TIME });
      expect(await restart().read(2, 'profile')).toBeNull();
    },
  );

  test.each<[string, (path: string) => boolean]>([
    ["the card's file", (path) => path.endsWith(`/${screensFile(1)}`)],
    ['the index', (path) => path.endsWith(`/${SCREENS_INDEX_FILE}`)],
  ])(
    '%s cannot be read now: reads as nothing, stays, and no keep of the card writes over it',
    async (_, unreadable) => {
      const { files, screens, restart } = await setUp();
      await screens.remember(1, 'profile', profile);
      // A copy, so that any later change to the files shows up as a difference.
      const stored = new Map(files.files);
      files.fail('read', unreadable, 100);
      const write = jest.spyOn(files, 'writeFile');

      const restarted = restart();
      // The keep reads the card's file and the index before it writes either. Taking an unreadable
      // one for empty would lose the profile, or the list of cards that eviction works from.
      await restarted.remember(1, 'operations', operations(2));
      expect(write).not.toHaveBeenCalled();
      expect(files.files).toEqual(stored);

      files.heal();
      // This run holds only the operations in memory, so the profile comes from the file that was
      // left alone.
      expect((await restarted.read(1, 'profile'))?.value).toEqual(profile);
    },
  );

  test('a read that fails gives nothing and deletes nothing', async () => {
    const { files, screens, restart } = await setUp();
    await screens.remember(1, 'profile', profile);
    const stored = new Map(files.files);
    files.fail('read', () => true, 100);
    // Needs a new run, because the one that kept the profile would answer from memory.
    expect(await restart().read(1, 'profile')).toBeNull();
    expect(files.files).toEqual(stored);
  });
});

describe('clear', () => {
  test('forgets what this run holds, and an answer asked for before it is not kept', async () => {
    const { files, screens } = await setUp();
    const before = screens.generation;
    await screens.remember(1, 'operations', operations(3));
    await screens.remember(2, 'profile', profile);
    const stored = new Map(files.files);

    screens.clear();
    expect(screens.generation).not.toBe(before);
    expect(screens.peek(2, 'profile')).toBeNull();
    // Carries the generation from before the clear, so it returns before touching memory or the
    // vault.
    await screens.remember(1, 'operations', operations(1), before);
    expect(files.files).toEqual(stored);
  });

  test('a keep or a read under way when the clear comes leaves nothing of the shopper to peek at', async () => {
    const { files, vault, screens } = await setUp();
    await screens.remember(1, 'profile', profile);
    // The file system takes its time over the next rename, as a busy phone does.
    let renamed = () => undefined as void;
    // `renaming` reports that the rename has begun, `renamed` lets it go on. The latter gets its
    // real function inside the mock, so calling it before `started` resolves would do nothing and
    // leave the rename waiting.
    let renaming = () => undefined as void;
    const started = new Promise<void>((resolve) => (renaming = resolve));
    const rename = files.rename.bind(files);
    jest.spyOn(files, 'rename').mockImplementationOnce(async (from, to) => {
      renaming();
      await new Promise<void>((resolve) => (renamed = resolve));
      return rename(from, to);
    });

    const keeping = screens.remember(3, 'promotions', promotions(2));
    // By now the keep is past its own generation check, so the clear lands in the middle of its
    // write.
    await started;
    // A second instance has its own memory, queue and clear count. It must therefore ask the vault
    // for card 1, and needs its own `clear` below.
    const reader = new KeptCardScreens(vault);
    const reading = reader.read(1, 'profile');
    screens.clear();
    reader.clear();
    renamed();
    await Promise.all([keeping, reading]);
    expect(screens.peek(3, 'promotions')).toBeNull();
    expect(reader.peek(1, 'profile')).toBeNull();
  });
});
