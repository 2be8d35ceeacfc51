import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CARDS_FILE } from '../../core/cache/cardCacheEntries';
import { cardCacheProvider, vaultProvider, walletAuthState } from '../../core/providers/graph';
import { dataTimeText } from '../../l10n/dataTime';
import type { Fault } from '../../testing/controlClient';
import { testVaultDirectory } from '../../testing/memoryFiles';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { cardBarcode } from '../../testing/seededShopper';
import { scanPath } from '../../testing/qrTestScanner';
import { measureTabBar } from '../../testing/storeCardScreens';

const { backend, scope, restart } = setUpTestBackend();

const tile = (storeName: string) => screen.getByRole('button', { name: new RegExp(storeName) });
const findTile = (storeName: string, timeout?: number) =>
  screen.findByRole('button', { name: new RegExp(storeName) }, { timeout });

/** The files the vault keeps on the device. */
const keptFiles = (app: TestScope): string[] => app.files.names(testVaultDirectory);

/** The kept files as they stood when the app turned signed out; null until it has. */
function filesWhenSignedOut(app: TestScope): () => string[] | null {
  let kept: string[] | null = null;
  app.store.sub(walletAuthState, () => {
    if (app.store.get(walletAuthState) === 'unauthenticated') kept ??= keptFiles(app);
  });
  return () => kept;
}

/** A first run that loads the cards, opens the card of store 1 once and closes the app. */
async function firstRun(): Promise<TestScope> {
  const app = await scope({ signedInAs: demoPhone });
  const view = await renderApp(app);
  await fireEvent.press(await findTile('Нур Маркет'));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await waitFor(async () =>
    expect((await app.store.get(cardCacheProvider).readCard(1))?.phone).toBe(demoPhone),
  );
  await view.unmount();
  return app;
}

const savedAt = async (app: TestScope) => (await app.store.get(cardCacheProvider).readList())?.savedAt ?? 0;

const offline: Fault = { kind: 'drop' };

describe('the kept card list', () => {
  test('shows at once on a cold start, and the fresh list replaces it', async () => {
    const first = await firstRun();
    await backend.control.operations(5, 3);
    await backend.control.latency(1500);

    await renderApp(restart(first));
    // Well before the slow answer: the kept list, with the old balance and no line.
    expect(await findTile('Дорухонаи Шифо', 700)).toHaveTextContent(/0\.00 TJS/);
    expect(screen.queryByText(/данные на/)).toBeNull();
    await waitFor(() => expect(tile('Дорухонаи Шифо')).not.toHaveTextContent(/0\.00 TJS/), { timeout: 5000 });
  });

  test.each<[string, Fault, string]>([
    ['no connection', offline, 'Нет связи с сервером'],
    ['a time-out', { kind: 'timeout' }, 'Нет связи с сервером'],
    [
      'a server error',
      { kind: 'status', status: 503, body: { error: 'Сервис недоступен' } },
      'Сервис недоступен',
    ],
  ])(
    'stays under one line when the read fails with %s; tapping the line reads again',
    async (_, fault, reason) => {
      const first = await firstRun();
      await backend.control.fault('/wallet/cards', fault);
      await renderApp(restart(first, { timeout: 1000 }));

      const line = `${reason} · данные на ${dataTimeText(await savedAt(first))}`;
      expect(await screen.findByText(line, undefined, { timeout: 5000 })).toBeTruthy();
      expect(screen.getAllByText(line)).toHaveLength(1);
      expect(tile('Нур Маркет')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: line }));
      await waitFor(() => expect(screen.queryByText(/данные на/)).toBeNull());
      expect(tile('Нур Маркет')).toBeTruthy();
    },
  );

  test('a blocked card stays blocked when only the kept list is there', async () => {
    const first = await firstRun();
    await backend.control.fault('/wallet/cards', offline);
    await renderApp(restart(first));
    await fireEvent.press(await findTile('ТехноПарк'));
    expect(await screen.findByText('Карта заблокирована магазином. Обратитесь в магазин.')).toBeTruthy();
    expect(screen.queryByText('Последние операции')).toBeNull();
  });

  test.each<[string, (app: TestScope) => Promise<void>, boolean]>([
    [
      'a file its seal does not open',
      async ({ files }) => {
        const path = `${testVaultDirectory}/${CARDS_FILE}`;
        const sealed = files.files.get(path) ?? new Uint8Array();
        sealed[sealed.length - 1] = (sealed[sealed.length - 1] ?? 0) ^ 1;
        files.files.set(path, sealed);
      },
      false,
    ],
    [
      'a sealed file of another shape',
      ({ store }) => store.get(vaultProvider).write(CARDS_FILE, '{"tenant_id": "three"'),
      true,
    ],
  ])('%s shows as no kept list, and the kept screens stay', async (_, damage, stays) => {
    const first = await firstRun();
    await damage(first);
    await backend.control.fault('/wallet/cards', offline);
    await renderApp(restart(first));
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Нур Маркет/ })).toBeNull();
    // One that can never be opened goes; one of this sign-in waits for the next list.
    expect(keptFiles(first).includes(CARDS_FILE)).toBe(stays);
    expect(keptFiles(first)).toEqual(expect.arrayContaining(['screens', 'screens_1']));
  });

  test('a rejected wallet token removes every kept file and shows the login screen, not the list', async () => {
    const first = await firstRun();
    await backend.control.revokeWallet(demoPhone);
    const app = restart(first);
    const keptAtSignOut = filesWhenSignedOut(app);
    await renderApp(app);
    expect(await screen.findByText('Получить код')).toBeTruthy();
    await waitFor(() => expect(keptAtSignOut()).toEqual([]));
    expect(screen.queryByText('Нур Маркет')).toBeNull();
  });
});

describe('leaving the account', () => {
  test.each<[string, Fault | null, (() => Promise<void>) | null]>([
    ['signing out', null, null],
    ['signing out without a connection', offline, null],
    [
      'deleting the account',
      null,
      async () => {
        await fireEvent.press(screen.getByText('Удалить аккаунт'));
        await fireEvent.press(await screen.findByText('Удалить'));
      },
    ],
  ])('%s removes every kept file before the login screen shows', async (_, fault, leave) => {
    const first = await firstRun();
    const app = restart(first);
    const keptAtSignOut = filesWhenSignedOut(app);
    await renderApp(app);
    await findTile('Нур Маркет');
    expect(keptFiles(app)).not.toEqual([]);
    if (fault) await backend.control.fault('/wallet/auth/logout', fault);
    await fireEvent.press(screen.getByLabelText('Аккаунт'));
    if (leave) await leave();
    else await fireEvent.press(await screen.findByText('Выйти'));

    expect(await screen.findByText('Получить код')).toBeTruthy();
    await waitFor(() => expect(keptAtSignOut()).toEqual([]));
    expect(keptFiles(app)).toEqual([]);
  });
});

describe('a card opened without its fresh data', () => {
  /** A kept card opened while every store request of it fails as `fault` says. */
  async function openKeptCard(fault: Fault, timeout?: number) {
    const first = await firstRun();
    for (const path of ['/client/profile', '/client/settings', '/client/transactions', '/client/promotions'])
      await backend.control.fault(path, fault, 10);
    await backend.control.fault('/wallet/cards', offline, 10);
    const app = restart(first, { timeout });
    await renderApp(app);
    await fireEvent.press(await findTile('Нур Маркет', 5000));
    await measureTabBar();
    return app;
  }

  test('offline: in its colours, home shows the kept balance under the line, QR the kept code', async () => {
    const app = await openKeptCard(offline);
    const kept = await app.store.get(cardCacheProvider).readCard(1);
    const line = `Нет связи с сервером · данные на ${dataTimeText(kept?.savedAt ?? 0)}`;

    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.getByTestId('appbar-header')).toHaveStyle({
      backgroundColor: kept?.card.primaryColor ?? 'none',
    });
    expect(screen.getByText('Нур Маркет', { exact: true })).toBeTruthy();
    expect(screen.getByText(`${kept?.card.bonusBalance.toFixed(2)} TJS`)).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'QR' }));
    const code = screen.getByTestId('qr-code');
    const [path] = code.queryAll((node) => typeof node.props.d === 'string');
    const [svg] = code.queryAll((node) => node.props.vbWidth !== undefined);
    // The view box is widened by the quiet zone on both sides.
    const modulesPerSide = Math.round(Number(svg?.props.vbWidth) + 2 * Number(svg?.props.minX));
    expect(scanPath(String(path?.props.d), modulesPerSide)?.data).toBe(cardBarcode(1, 1));
    expect(screen.getByLabelText(`Номер карты: ${cardBarcode(1, 1)}`)).toBeTruthy();
    expect(screen.getByTestId('ean13-barcode')).toBeTruthy();
    expect(screen.getByText(demoPhone)).toBeTruthy();

    // The other tabs show what they kept when the card was last open, under their own line.
    for (const name of ['История', 'Акции', 'Профиль']) {
      await fireEvent.press(screen.getByRole('tab', { name }));
      expect(await screen.findByText(/^Нет связи с сервером · данные на /)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    }
    expect(screen.getByText(demoPhone)).toBeTruthy();
  });

  test('the kept code shows at once while the profile hangs, long before the time-out', async () => {
    await openKeptCard({ kind: 'timeout' }, 15_000);
    await fireEvent.press(screen.getByRole('tab', { name: 'QR' }));
    expect(await screen.findByTestId('qr-code', undefined, { timeout: 1000 })).toBeTruthy();
    expect(screen.queryByText(/данные на/)).toBeNull();
    await act(async () => backend.control.clearFaults());
  });
});
