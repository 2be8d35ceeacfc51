import { MemoryLauncherShortcuts } from '../../platform/memoryLauncherShortcuts';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { RECENT_CARDS_KEY, RecentCardShortcuts } from './RecentCardShortcuts';

const shops = { 1: 'Нур Маркет', 3: 'Либоси Шарқ', 4: 'ТехноПарк', 5: 'Дорухонаи Шифо' } as const;

function shortcuts(secureStore = new MemorySecureStore()) {
  const launcher = new MemoryLauncherShortcuts();
  return { launcher, secureStore, recent: new RecentCardShortcuts(launcher, secureStore) };
}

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
    expect(launcher.shortcuts.map((s) => s.link)).toEqual(expected.map((id) => `kavri://card/${id}/qr`));
  });

  test('are titled by store and outlive a restart of the app', async () => {
    const secureStore = new MemorySecureStore();
    await open(shortcuts(secureStore).recent, 1, 3);
    const afterRestart = shortcuts(secureStore);
    await open(afterRestart.recent, 5);
    expect(afterRestart.launcher.shortcuts.map((s) => s.title)).toEqual([
      'QR · Дорухонаи Шифо',
      'QR · Либоси Шарқ',
      'QR · Нур Маркет',
    ]);
  });

  test.each([
    'not json',
    '{"tenant_id":3}',
    '[{"tenant_id":"3","store_name":"x"},{"tenant_id":1.5,"store_name":"y"}]',
  ])('a damaged list %j starts over', async (stored) => {
    const secureStore = new MemorySecureStore([[RECENT_CARDS_KEY, stored]]);
    const { launcher, recent } = shortcuts(secureStore);
    await open(recent, 4);
    expect(launcher.shortcuts.map((s) => s.id)).toEqual(['card-4']);
  });

  test('clearing removes the shortcuts and the stored list, even when the launcher fails', async () => {
    const { launcher, secureStore, recent } = shortcuts();
    await open(recent, 1, 3);
    jest.spyOn(launcher, 'set').mockRejectedValueOnce(new Error('launcher gone'));
    await recent.clear();
    expect(await secureStore.read(RECENT_CARDS_KEY)).toBeNull();
  });

  test('a storage that fails never reaches the caller', async () => {
    const secureStore = new MemorySecureStore();
    secureStore.failReadsWith(new Error('keystore broken'));
    const { recent } = shortcuts(secureStore);
    await expect(open(recent, 3)).resolves.toBeUndefined();
  });
});
