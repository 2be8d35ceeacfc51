import { fireEvent, screen } from '@testing-library/react-native';

import { shownMapPoints } from '../../testing/branchMapStandIn';
import { demoPhone, renderScreen, setUpTestBackend } from '../../testing/screenHarness';
import { WalletMapScreen } from './WalletMapScreen';

// The map is drawn natively; the stand-in lists the points the screen hands it.
jest.mock('../../core/map/BranchMap', () => jest.requireActual('../../testing/branchMapStandIn'));

const { backend, scope } = setUpTestBackend();

async function openMap() {
  const app = await scope({ signedInAs: demoPhone });
  await renderScreen(app, WalletMapScreen);
  expect(await screen.findByRole('header', { name: 'Где получить карту' })).toBeTruthy();
}

const mapPoints = async () => {
  await screen.findAllByTestId('map-point');
  return shownMapPoints();
};

const storesAnswer = (stores: unknown[]) => ({
  kind: 'raw' as const,
  text: JSON.stringify({ data: stores }),
});
const branch = (id: number, latitude: number | null, longitude: number | null) => ({
  id,
  name: `Филиал ${id}`,
  address: `ул. ${id}`,
  latitude,
  longitude,
});

describe('the stores map', () => {
  test('every located branch of every store is a point; those of stores with a card carry the note', async () => {
    await openMap();
    const points = await mapPoints();
    // The seed: Кӯдакон has no located branch, Бозори Сабз no branch at all.
    expect(points.map((p) => p.title)).toEqual([
      ...Array<string>(3).fill('Нур Маркет'),
      ...Array<string>(2).fill('Хонасоз'),
      ...Array<string>(2).fill('Либоси Шарқ'),
      'ТехноПарк',
      ...Array<string>(3).fill('Дорухонаи Шифо'),
      ...Array<string>(2).fill('Чойхонаи Роҳат'),
    ]);
    const withCard = new Set(['Нур Маркет', 'Либоси Шарқ', 'ТехноПарк', 'Дорухонаи Шифо']);
    for (const point of points) {
      expect(point.note).toBe(withCard.has(point.title) ? 'У вас есть карта этого магазина' : null);
    }
    expect(points[0]).toEqual({
      latitude: 38.5682,
      longitude: 68.7829,
      title: 'Нур Маркет',
      subtitle: 'Нур Маркет на Рудаки',
      address: 'пр. Рудаки, 45',
      logoUrl: expect.stringMatching(/\/logos\//),
      color: '#2E7D32',
      note: 'У вас есть карта этого магазина',
    });
  });

  test('a branch missing one coordinate gives no point; two stores of three located branches give six', async () => {
    await backend.control.fault(
      '/wallet/stores-map',
      storesAnswer([
        {
          tenant_id: 1,
          name: 'Первый',
          has_card: true,
          branches: [1, 2, 3].map((i) => branch(i, 38.5 + i / 100, 68.7)),
        },
        { tenant_id: 2, name: 'Без долготы', branches: [branch(4, 38.5, null), branch(5, null, 68.7)] },
        { tenant_id: 3, name: 'Второй', branches: [6, 7, 8].map((i) => branch(i, 38.5, 68.7 + i / 100)) },
      ]),
    );
    await openMap();
    const points = await mapPoints();
    expect(points.map((p) => p.subtitle)).toEqual([1, 2, 3, 6, 7, 8].map((i) => `Филиал ${i}`));
    expect(points.map((p) => p.color)).toEqual(Array(6).fill(null));
  });

  test('stores without located branches leave the empty text instead of a map', async () => {
    await backend.control.fault(
      '/wallet/stores-map',
      storesAnswer([
        { tenant_id: 1, name: 'Первый', branches: [branch(1, 38.5, null)] },
        { tenant_id: 2, name: 'Второй', branches: [] },
      ]),
    );
    await openMap();
    expect(await screen.findByText('Магазины ещё не отметили свои филиалы на карте.')).toBeTruthy();
    expect(screen.queryByTestId('branch-map')).toBeNull();
  });

  test('a list that cannot load shows the error view; retry loads the map', async () => {
    await backend.control.fault('/wallet/stores-map', { kind: 'status', status: 500 });
    await openMap();
    expect(await screen.findByText('Внутренняя ошибка сервера')).toBeTruthy();
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await mapPoints()).toHaveLength(13);
  });
});
