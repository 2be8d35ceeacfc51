/*
 * Runs RecentCardShortcuts with its launcher, secrets and vault files all in memory, without
 * rendering the app. The tests sign a wallet in, open cards one after another and look at the list
 * the launcher was given. A restart is a second `run` over the same secrets and files but with an
 * empty launcher, so older cards that show up there must have come from the stored list. The
 * failure tests make file operations fail, heal them, and restart to see which list survived.
 */
import { MemoryLauncherShortcuts } from '../../platform/memoryLauncherShortcuts';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { memoryVaultPlace, MemoryFiles } from '../../testing/memoryFiles';
import { openCredentials } from '../auth/credentials';
import { RECENT_CARDS_FILE, RecentCardShortcuts } from './RecentCardShortcuts';

// The native module has no implementation under Node; the record and token are kept in memory.
jest.mock('expo-secure-store', () => ({}));

/**
 * Keyed by tenant id, so `Shop` is the union 1, 3, 4, 5, and a test that opens an id with no name
 * here does not compile.
 */
const shops = { 1: 'Нур Маркет', 3: 'Либоси Шарқ', 4: 'ТехноПарк', 5: 'Дорухонаи Шифо' } as const;
type Shop = keyof typeof shops;

/** A device; each `run` is a start of the app on it, with a launcher of its own. */
function device() {
  // Made outside `run`: secrets and files carry over a restart, while launcher, tokens and vault
  // objects are new.
  const secrets = new MemorySecureStore();
  const files = new MemoryFiles();
  const run = () => {
    const { tokens, vault } = openCredentials(secrets, memoryVaultPlace(files));
    const launcher = new MemoryLauncherShortcuts();
    return { tokens, vault, launcher, recent: new RecentCardShortcuts(launcher, vault) };
  };
  return { files, run };
}

/**
 * The wallet is written before any card is opened, because the stored list is bound to a sign-in:
 * the last test changes the wallet and the old list no longer counts.
 */
async function signedIn() {
  const phone = device();
  const app = phone.run();
  await app.tokens.writeWallet('wallet-a');
  return { ...phone, app };
}

/**
 * Chained so that an opening starts after the one before it has settled. The last id given is thus
 * the newest: 1, 3 leaves 3 in front of 1.
 */
const open = (recent: RecentCardShortcuts, ...ids: Shop[]) =>
  ids.reduce(
    (done, tenantId) => done.then(() => recent.opened({ tenantId, storeName: shops[tenantId] })),
    Promise.resolve(),
  );

const links = (launcher: MemoryLauncherShortcuts) => launcher.shortcuts.map((s) => s.link);
const titles = (launcher: MemoryLauncherShortcuts) => launcher.shortcuts.map((s) => s.title);

describe('the launcher shortcuts of recently opened cards', () => {
  // In the last case the list stands at 4, 3, 1 when store 1 is opened again; its old entry is
  // filtered out by key and it is put in front, giving 1, 4, 3. In the third, 5, 4, 3, 1 is cut
  // after three.
  test.each<[string, Shop[], string[]]>([
    ['one card', [3], ['3']],
    ['the newest first', [1, 3], ['3', '1']],
    ['only the last three', [1, 3, 4, 5], ['5', '4', '3']],
    ['a card opened again moves to the front, once', [1, 3, 4, 1], ['1', '4', '3']],
  ])('%s', async (_, opened, expected) => {
    const { app } = await signedIn();
    await open(app.recent, ...opened);
    expect(links(app.launcher)).toEqual(expected.map((id) => `kavri://card/${id}/qr`));
  });

  test('are titled by store and outlive a restart of the app', async () => {
    const { app, run } = await signedIn();
    await open(app.recent, 1, 3);
    // Opening store 5 is the restarted launcher's first change, so stores 3 and 1 beside it prove
    // the list was read back.
    const restarted = run();
    await open(restarted.recent, 5);
    expect(titles(restarted.launcher)).toEqual([
      'QR · Дорухонаи Шифо',
      'QR · Либоси Шарқ',
      'QR · Нур Маркет',
    ]);
  });

  // The fourth has a `cards` array, but its entries are dropped one by one: an id that is a
  // string, an id that is no integer, and a card without a store name.
  test.each([
    'not json',
    '{"tenant_id":3}',
    '[{"tenant_id":3,"store_name":"Либоси Шарқ"}]',
    '{"cards":[{"tenant_id":"3","store_name":"x"},{"tenant_id":1.5,"store_name":"y"},{"tenant_id":3}]}',
  ])('a list %j, sealed but of another shape, starts over', async (stored) => {
    const { app } = await signedIn();
    // Written through the vault, so it opens like a real list and what is tested is the handling
    // of its contents.
    await app.vault.write(RECENT_CARDS_FILE, stored);
    await open(app.recent, 4);
    expect(links(app.launcher)).toEqual(['kavri://card/4/qr']);
  });

  test('clearing removes the shortcuts; a launcher that fails does not reach the caller', async () => {
    const { app } = await signedIn();
    await open(app.recent, 1, 3);
    await app.recent.clear();
    expect(app.launcher.shortcuts).toEqual([]);
    // The rejection is swallowed in `inTurn`, so both calls below resolve. The second also shows
    // that a failed turn does not hold up the queue.
    jest.spyOn(app.launcher, 'set').mockRejectedValue(new Error('launcher gone'));
    await expect(app.recent.clear()).resolves.toBeUndefined();
    await expect(open(app.recent, 4)).resolves.toBeUndefined();
  });
});

describe('the shortcuts of own cards', () => {
  const ownOpened = (recent: RecentCardShortcuts, ownCardId: string, name: string) =>
    recent.opened({ ownCardId, name });

  test('take part beside the programme cards, by their own link and named by their name, through a restart', async () => {
    const { app, run } = await signedIn();
    await open(app.recent, 1);
    await ownOpened(app.recent, 'c-7', 'Лента');
    // An own id that reads as a store's id is still its own card.
    await ownOpened(app.recent, '3', 'Ашан');
    expect(app.launcher.shortcuts).toEqual([
      { id: 'own-3', title: 'Ашан', link: 'kavri://own/3' },
      { id: 'own-c-7', title: 'Лента', link: 'kavri://own/c-7' },
      { id: 'card-1', title: 'QR · Нур Маркет', link: 'kavri://card/1/qr' },
    ]);

    // The stored order is own-3, own-c-7, card-1. Opening store 3 adds card-3 beside own-3, since
    // their keys differ by prefix, and card-1 falls off as the fourth.
    const restarted = run();
    await open(restarted.recent, 3);
    expect(links(restarted.launcher)).toEqual(['kavri://card/3/qr', 'kavri://own/3', 'kavri://own/c-7']);
  });

  test('follow the own cards kept: a removed one goes, a renamed one is named anew, programme cards stay', async () => {
    const { app } = await signedIn();
    await ownOpened(app.recent, 'c-7', 'Лента');
    await open(app.recent, 1);
    await ownOpened(app.recent, 'c-8', 'Ашан');
    // The list before this is c-8, store 1, c-7. Without c-8 and with the new name, store 1 and
    // c-7 keep their places.
    await app.recent.ownCardsKept([{ id: 'c-7', name: 'Лента у дома' }]);
    expect(titles(app.launcher)).toEqual(['QR · Нур Маркет', 'Лента у дома']);
  });

  test('a list that cannot be read now is not written over by the own cards kept', async () => {
    const { app, files, run } = await signedIn();
    await ownOpened(app.recent, 'c-7', 'Лента');
    await open(app.recent, 1);
    files.fail('read', () => true, 100);
    const restarted = run();
    // With a readable list, an empty array of kept cards would drop c-7. Here the read rejects
    // before `keep` is reached, so neither launcher nor file is touched.
    await restarted.recent.ownCardsKept([]);
    expect(restarted.launcher.shortcuts).toEqual([]);
    files.heal();
    await open(restarted.recent, 4);
    expect(titles(restarted.launcher)).toEqual(['QR · ТехноПарк', 'QR · Нур Маркет', 'Лента']);
  });
});

describe('a vault that fails', () => {
  test('a list that cannot be read now: the opened card still gets its shortcut, and the list is not written over', async () => {
    const { app, files, run } = await signedIn();
    await open(app.recent, 1, 3);
    files.fail('read', () => true, 100);
    const restarted = run();

    await expect(open(restarted.recent, 5)).resolves.toBeUndefined();
    expect(titles(restarted.launcher)).toEqual(['QR · Дорухонаи Шифо']);

    // Store 5 is absent below: it got its shortcut while reads failed, but was not written, so the
    // stored 3, 1 was left whole.
    files.heal();
    await open(restarted.recent, 4);
    expect(titles(restarted.launcher)).toEqual(['QR · ТехноПарк', 'QR · Либоси Шарқ', 'QR · Нур Маркет']);
  });

  test('a list whose write is refused: the shortcut is still set, and the list before it stands', async () => {
    const { app, files, run } = await signedIn();
    await open(app.recent, 1);
    // `keep` swallows the failed write and goes on to the launcher, which gets store 3 although
    // the file still holds store 1 alone.
    files.fail('write', () => true, 100);
    await expect(open(app.recent, 3)).resolves.toBeUndefined();
    expect(titles(app.launcher)).toEqual(['QR · Либоси Шарқ', 'QR · Нур Маркет']);

    files.heal();
    const restarted = run();
    await open(restarted.recent, 4);
    expect(titles(restarted.launcher)).toEqual(['QR · ТехноПарк', 'QR · Нур Маркет']);
  });

  test("a list another sign-in left behind is not merged into this shopper's shortcuts", async () => {
    const { app, files, run } = await signedIn();
    await open(app.recent, 1, 3);
    // The sign-out between them could not delete the list.
    files.fail('remove', () => true, 100);
    await app.tokens.clearWallet();
    await app.tokens.writeWallet('wallet-b');
    files.heal();

    // Had the list of the first wallet been taken over, stores 3 and 1 would follow store 5 here.
    const next = run();
    await open(next.recent, 5);
    expect(titles(next.launcher)).toEqual(['QR · Дорухонаи Шифо']);
  });
});
