import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { isJsonObject } from '../../core/json/decodeJson';
import { readNumber, readText } from '../../core/json/read';
import type { BonusTransaction } from '../../core/models/BonusTransaction';
import { activeTenantProvider, apiClientProvider } from '../../core/providers/graph';
import { demoPhone, renderScreen, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { signedAmount } from '../../core/widgets/amounts';
import { shownElements } from '../../testing/storeCardScreens';
import { HistoryScreen } from './HistoryScreen';

const { backend, scope } = setUpTestBackend();

async function historyOf(tenantId: number) {
  const app = await scope({ signedInAs: demoPhone });
  app.store.set(activeTenantProvider, tenantId);
  await renderScreen(app, HistoryScreen);
  return app;
}

/** The history list as the screen hands it to the virtualized list; rows are built only near the view. */
function historyList() {
  const [list] = shownElements((node) => Array.isArray(node.props.data));
  if (!list) throw new Error('no list on screen');
  return list.props as { data: BonusTransaction[]; refreshControl: { props: { onRefresh: () => void } } };
}

const shownAmounts = () => screen.queryAllByText(/^[+-]\d+\.\d\d$/).map((t) => t.props.children as string);

/** The card's operations as the store sends them, read past the screen. */
async function storeOperations(app: TestScope) {
  const page = await app.store.get(apiClientProvider).getData('/client/transactions', 'object');
  const rows = page.data;
  if (!Array.isArray(rows)) throw new Error('no operations in the answer');
  return rows.map((row) => {
    if (!isJsonObject(row)) throw new Error('an operation that is no object');
    return { type: readText(row, 'type'), amount: readNumber(row, 'amount') };
  });
}

describe('the history tab', () => {
  test('lists every operation of a long history in the order the store sends them', async () => {
    const app = await historyOf(1);
    await waitFor(() => expect(historyList().data.length).toBeGreaterThan(0));
    const expected = await storeOperations(app);
    expect(expected.length).toBeGreaterThanOrEqual(200);

    const { data } = historyList();
    expect(data.map(({ type, amount }) => ({ type, amount }))).toEqual(expected);
    const shown = shownAmounts();
    expect(shown).toEqual(data.slice(0, shown.length).map((t) => signedAmount(t.amount)));
  });

  test('builds only the rows near the view, even for 10,000 operations', async () => {
    await backend.control.operations(1, 10_000);
    await historyOf(1);
    await waitFor(() => expect(historyList().data).toHaveLength(10_000));
    expect(shownAmounts().length).toBeGreaterThan(0);
    expect(shownAmounts().length).toBeLessThanOrEqual(50);
  });

  test('pulling to refresh keeps the old list until the new one replaces it', async () => {
    await historyOf(3);
    await waitFor(() => expect(shownAmounts()).toHaveLength(6));
    await backend.control.operations(3, 2);
    await backend.control.latency(300);

    await act(async () => historyList().refreshControl.props.onRefresh());
    expect(shownAmounts()).toHaveLength(6);
    await waitFor(() => expect(shownAmounts()).toHaveLength(2));
  });

  test('a refresh that fails keeps the rows under the line, and a tap on it brings the fresh list', async () => {
    await historyOf(3);
    await waitFor(() => expect(shownAmounts()).toHaveLength(6));
    await backend.control.fault('/client/transactions', { kind: 'status', status: 500, body: {} });

    await act(async () => historyList().refreshControl.props.onRefresh());
    const line = await screen.findByText(/^Ошибка · данные на /);
    expect(shownAmounts()).toHaveLength(6);

    await fireEvent.press(line);
    await waitFor(() => expect(screen.queryByText(/данные на/)).toBeNull());
    expect(shownAmounts()).toHaveLength(6);
  });

  describe('the rows shown are the newest this run had', () => {
    const cardFile = (path: string) => path.includes('/screens_3');

    test('a refresh that fails after the keep was refused keeps the rows it showed', async () => {
      const app = await scope({ signedInAs: demoPhone });
      app.files.fail('write', cardFile, Number.POSITIVE_INFINITY);
      app.store.set(activeTenantProvider, 3);
      await renderScreen(app, HistoryScreen);
      await waitFor(() => expect(shownAmounts()).toHaveLength(6));
      expect(app.files.names('/documents/vault')).not.toContain('screens_3');
      await backend.control.fault('/client/transactions', { kind: 'status', status: 500, body: {} });

      await act(async () => historyList().refreshControl.props.onRefresh());
      expect(await screen.findByText(/^Ошибка · данные на /)).toBeTruthy();
      expect(shownAmounts()).toHaveLength(6);
    });

    test('a slow read of an older kept copy never stands in for the rows this run was answered', async () => {
      const first = await historyOf(3);
      await waitFor(() => expect(shownAmounts()).toHaveLength(6));
      screen.unmount();
      await backend.control.operations(3, 2);

      const again = await scope({ secureStore: first.secureStore, files: first.files });
      // This run's answer is never written: the file keeps the six rows of the run before.
      again.files.fail('write', cardFile, Number.POSITIVE_INFINITY);
      again.store.set(activeTenantProvider, 3);
      await renderScreen(again, HistoryScreen);
      await waitFor(() => expect(shownAmounts()).toHaveLength(2));
      again.files.slow('read', cardFile, 1500);
      await backend.control.fault('/client/transactions', { kind: 'status', status: 500, body: {} });

      await act(async () => historyList().refreshControl.props.onRefresh());
      expect(await screen.findByText(/^Ошибка · данные на /)).toBeTruthy();
      expect(shownAmounts()).toHaveLength(2);
      await new Promise((resolve) => setTimeout(resolve, 1700));
      expect(shownAmounts()).toHaveLength(2);
    });
  });

  test('on a slow network the kept rows show at once, under the line while the refresh waits', async () => {
    const first = await historyOf(3);
    await waitFor(() => expect(shownAmounts()).toHaveLength(6));
    const kept = shownAmounts();
    screen.unmount();
    await backend.control.operations(3, 2);
    await backend.control.latency(2500);

    // The app started again on the same device.
    const again = await scope({ secureStore: first.secureStore, files: first.files });
    again.store.set(activeTenantProvider, 3);
    await renderScreen(again, HistoryScreen);
    await waitFor(() => expect(shownAmounts()).toEqual(kept), { timeout: 500 });
    expect(screen.queryByText(/данные на/)).toBeNull();
    expect(await screen.findByText(/^Обновление… · данные на /, undefined, { timeout: 1500 })).toBeTruthy();
    await waitFor(() => expect(shownAmounts()).toHaveLength(2), { timeout: 5000 });
    expect(screen.queryByText(/данные на/)).toBeNull();
  });

  test('an empty history says so and cannot be pulled', async () => {
    await historyOf(5);
    expect(await screen.findByText('Пока нет операций')).toBeTruthy();
    expect(screen.getByText('История операций')).toBeTruthy();
    expect(shownElements((node) => node.props.refreshControl !== undefined)).toEqual([]);
  });
});
