import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { asyncValues } from '../../core/providers/asyncProvider';
import { activeTenantProvider, storesProvider, walletApiProvider } from '../../core/providers/graph';
import { shownMapPoints } from '../../testing/branchMapStandIn';
import { demoPhone, renderScreen, setUpTestBackend } from '../../testing/screenHarness';
import { StoresScreen } from './StoresScreen';

// The map is drawn natively; the stand-in lists the points the screen hands it.
jest.mock('../../core/map/BranchMap', () => jest.requireActual('../../testing/branchMapStandIn'));

const { backend, scope } = setUpTestBackend();

// Store 1 has three located branches; store 7's two branches have no coordinates and the demo
// shopper joins it first; store 8 has none.
const nurMarket = 1;
const kudakon = 7;
const emptyStore = 8;

async function showStoresOf(tenantId: number, { join = false } = {}) {
  const app = await scope({ signedInAs: demoPhone });
  if (join) await app.store.get(walletApiProvider).registerInStore(tenantId, false);
  app.store.set(activeTenantProvider, tenantId);
  await renderScreen(app, StoresScreen);
  return app;
}

const storesAnswer = (stores: readonly object[]) => ({
  kind: 'raw' as const,
  text: JSON.stringify({ data: stores }),
});

const onMap = () => screen.queryByRole('button', { name: 'На карте' });
const asList = () => screen.queryByRole('button', { name: 'Списком' });

describe('the list of points of sale', () => {
  test('shows every location in order; located rows lead to the map', async () => {
    await showStoresOf(nurMarket);
    const rows = await screen.findAllByRole('button', { name: /Нур Маркет/ });
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Нур Маркет на Рудаки', 'пр. Рудаки, 45'],
      [expect.stringContaining('Сино'), expect.any(String)],
      [expect.stringContaining('34 мкр'), expect.any(String)],
    ]);
    expect(onMap()).toBeTruthy();
    expect(screen.queryByTestId('branch-map')).toBeNull();

    await fireEvent.press(rows[1]!);
    // The whole map, not centred on the tapped row.
    expect(shownMapPoints()).toHaveLength(3);
    expect(asList()).toBeTruthy();
  });

  test('a store whose branches have no coordinates: no map action, rows do nothing', async () => {
    await showStoresOf(kudakon, { join: true });
    expect(await screen.findByText('Кӯдакон в «Сиёма Молл»')).toBeTruthy();
    expect(screen.getByText('Кӯдакон на Шамси')).toBeTruthy();
    expect(onMap()).toBeNull();
    expect(screen.queryAllByRole('button', { name: /Кӯдакон/ })).toEqual([]);

    await fireEvent.press(screen.getByText('Кӯдакон на Шамси'));
    expect(screen.queryByTestId('branch-map')).toBeNull();
  });

  test('a location with only one coordinate is not located', async () => {
    await backend.control.fault(
      '/client/stores',
      storesAnswer([
        { id: 1, name: 'Без долготы', address: null, latitude: 38.5, longitude: null },
        { id: 2, name: 'Без широты', address: 'ул. Айни', latitude: null, longitude: 68.7 },
        { id: 3, name: 'На месте', address: null, latitude: 38.56, longitude: 68.78 },
      ]),
    );
    await showStoresOf(nurMarket);
    expect(await screen.findByText('Без долготы')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /Без/ })).toEqual([]);

    await fireEvent.press(screen.getByText('Без долготы'));
    expect(screen.queryByTestId('branch-map')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /На месте/ }));
    expect(shownMapPoints().map((point) => point.title)).toEqual(['На месте']);
  });

  test('a store without points of sale says so and offers no map', async () => {
    await showStoresOf(emptyStore, { join: true });
    expect(await screen.findByText('Точек продаж нет')).toBeTruthy();
    expect(onMap()).toBeNull();
  });
});

describe('the map of the located stores', () => {
  test('the app bar action switches between map and list', async () => {
    await showStoresOf(nurMarket);
    await screen.findByText('Нур Маркет на Рудаки');
    await fireEvent.press(onMap()!);

    expect(await screen.findByTestId('branch-map')).toBeTruthy();
    expect(screen.queryByText('Нур Маркет на Рудаки')).toBeNull();
    expect(shownMapPoints()[0]).toEqual({
      latitude: 38.5682,
      longitude: 68.7829,
      title: 'Нур Маркет на Рудаки',
      subtitle: 'Нур Маркет',
      address: 'пр. Рудаки, 45',
      logoUrl: expect.stringContaining('/logos/'),
      color: '#2E7D32',
      note: null,
    });

    await fireEvent.press(asList()!);
    expect(screen.queryByTestId('branch-map')).toBeNull();
    expect(screen.getByText('Нур Маркет на Рудаки')).toBeTruthy();
  });

  test('without the branding the points carry no store name, logo or colour', async () => {
    await backend.control.fault('/client/settings', { kind: 'status', status: 500 });
    await showStoresOf(nurMarket);
    await screen.findByText('Нур Маркет на Рудаки');
    await fireEvent.press(onMap()!);
    expect(shownMapPoints()[0]).toMatchObject({ subtitle: null, logoUrl: null, color: null });
  });

  test('map mode survives a reload, a failed load (the kept points under the line) and its retry', async () => {
    const app = await showStoresOf(nurMarket);
    const values = asyncValues(app.store.get, app.queryClient);
    await screen.findByText('Нур Маркет на Рудаки');
    await fireEvent.press(onMap()!);

    await act(() => values.refresh(storesProvider));
    expect(shownMapPoints()).toHaveLength(3);

    await backend.control.fault('/client/stores', {
      kind: 'status',
      status: 500,
      body: { error: 'Сбой склада' },
    });
    await act(() => values.refresh(storesProvider));
    const line = await screen.findByText(/^Сбой склада · данные на /);
    expect(shownMapPoints()).toHaveLength(3);

    await fireEvent.press(line);
    await waitFor(() => expect(screen.queryByText(/данные на/)).toBeNull());
    expect(screen.getByTestId('branch-map')).toBeTruthy();
    expect(shownMapPoints()).toHaveLength(3);
    expect(asList()).toBeTruthy();
    expect(await backend.control.requests('/client/stores')).toHaveLength(4);
  });

  test('an empty reload in map mode says there are no points of sale', async () => {
    const app = await showStoresOf(nurMarket);
    await screen.findByText('Нур Маркет на Рудаки');
    await fireEvent.press(onMap()!);

    await backend.control.fault('/client/stores', storesAnswer([]));
    await act(() => asyncValues(app.store.get, app.queryClient).refresh(storesProvider));
    expect(await screen.findByText('Точек продаж нет')).toBeTruthy();
    expect(screen.queryByTestId('branch-map')).toBeNull();
  });
});
