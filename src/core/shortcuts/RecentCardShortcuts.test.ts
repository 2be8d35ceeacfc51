/*
 * Opens cards through the shortcut keeper and looks at what a launcher and a secure store held in
 * memory end up with. Sharing one store between two setups plays a restart, because the second
 * launcher starts empty and can only be filled from the stored list. The remaining cases damage
 * that list, make storage or the launcher fail, or change the sign-in, and check what is carried
 * over.
 */
import { MemoryLauncherShortcuts } from '../../platform/memoryLauncherShortcuts';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { TokenStorage } from '../auth/TokenStorage';
import { RECENT_CARDS_KEY, RecentCardShortcuts } from './RecentCardShortcuts';

// The native modules have no implementation under Node; the stores are maps here.
jest.mock('expo-secure-store', () => ({}));

const shops = { 1: 'Нур Маркет', 3: 'Либоси Шарқ', 4: 'ТехноПарк', 5: 'Дорухонаи Шифо' } as const;

/** The shortcuts of a signed-in device; a new call over the same store is a restart of the app. */
function shortcuts(secureStore = new MemorySecureStore([['kavri_wallet_token', 'w']])) {
  const launcher = new MemoryLauncherShortcuts();
  // Reads the wallet token from the same store as the card list, and is what ties that list to a
  // sign-in.
  const tokens = new TokenStorage(secureStore);
  return { launcher, secureStore, tokens, recent: new RecentCardShortcuts(launcher, secureStore, tokens) };
}

/**
 * Opens the cards strictly one after another, so the order of the ids is the order of opening.
 */
const open = (recent: RecentCardShortcuts, ...ids: (keyof typeof shops)[]) =>
  ids.reduce(
    (done, tenantId) => done.then(() => recent.opened({ tenantId, storeName: shops[tenantId] })),
    Promise.resolve(),
  );

describe('the launcher shortcuts of recently opened cards', () => {
  test.each([
    ['one card', [3], ['3']],
    ['the newest first', [1, 3], ['3', '1']],
    ['only the last three', [1, 3, 4, 5], ['5', '4', '3']],
    ['a card opened again moves to the front, once', [1, 3, 4, 1], ['1', '4', '3']],
  ])('%s', async (_, opened, expected) => {
    const { launcher, recent } = shortcuts();
    await open(recent, ...(opened as (keyof typeof shops)[]));
    // For 1, 3, 4, 1 the list before the last opening is 4, 3, 1. Card 1 is filtered out and put
    // in front, giving 1, 4, 3. For 1, 3, 4, 5 the list grows to 5, 4, 3, 1 and is cut to three.
    expect(launcher.shortcuts.map((s) => s.link)).toEqual(expected.map((id) => `kavri://card/${id}/qr`));
  });

  test('are titled by store and outlive a restart of the app', async () => {
    const { secureStore, recent } = shortcuts();
    await open(recent, 1, 3);
    const afterRestart = shortcuts(secureStore);
    await open(afterRestart.recent, 5);
    expect(afterRestart.launcher.shortcuts.map((s) => s.title)).toEqual([
      'QR · Дорухонаи Шифо',
      'QR · Либоси Шарқ',
      'QR · Нур Маркет',
    ]);
  });

  // The service stores an object with the sign-in and the cards. None of these has that shape, not
  // even the bare array whose entry is well formed, so no earlier card survives.
  test.each([
    'not json',
    '{"tenant_id":3}',
    '[{"tenant_id":3,"store_name":"Либоси Шарқ"}]',
    '[{"tenant_id":"3","store_name":"x"},{"tenant_id":1.5,"store_name":"y"}]',
  ])('a damaged list %j starts over', async (stored) => {
    const secureStore = new MemorySecureStore([
      ['kavri_wallet_token', 'w'],
      [RECENT_CARDS_KEY, stored],
    ]);
    const { launcher, recent } = shortcuts(secureStore);
    await open(recent, 4);
    expect(launcher.shortcuts.map((s) => s.id)).toEqual(['card-4']);
  });

  test('clearing removes the shortcuts and the stored list, even when the launcher fails', async () => {
    const { launcher, secureStore, recent } = shortcuts();
    await open(recent, 1, 3);
    // Rejects only the next call, which is the one clear makes. The delete runs beside it and must
    // finish regardless.
    jest.spyOn(launcher, 'set').mockRejectedValueOnce(new Error('launcher gone'));
    await recent.clear();
    expect(await secureStore.read(RECENT_CARDS_KEY)).toBeNull();
  });

  test('a storage that fails never reaches the caller, and the opened card still gets its shortcut', async () => {
    const { launcher, secureStore, recent } = shortcuts();
    await open(recent, 1);
    secureStore.failReadsWith(new Error('keystore broken'));
    await expect(open(recent, 3)).resolves.toBeUndefined();
    // With the read failing, the earlier cards count as none, so card 1 drops out and the new card
    // stands alone.
    expect(launcher.shortcuts.map((s) => s.title)).toEqual(['QR · Либоси Шарқ']);
  });

  test("a list left by another sign-in is not merged into this shopper's shortcuts", async () => {
    const { secureStore, tokens, recent } = shortcuts();
    await open(recent, 1, 3);
    // Replacing the wallet token makes this a different sign-in, while the list stored for the
    // first shopper stays where it is.
    await tokens.writeWallet('next-shopper');
    // As if the sign-out between them had failed to delete the list.
    const next = shortcuts(secureStore);
    await open(next.recent, 5);
    expect(next.launcher.shortcuts.map((s) => s.title)).toEqual(['QR · Дорухонаи Шифо']);
  });
});
