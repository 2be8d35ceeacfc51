import { Camera, Map as MLMap, Marker, TransformRequestManager } from '@maplibre/maplibre-react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { S } from '../../l10n/S';
import { toolkitLabels } from '../../l10n/toolkitLabels';
import { launchUrl } from '../../platform/urlLauncher';
import { AppConfig } from '../config/AppConfig';
import { AppTheme } from '../theme/AppTheme';
import { BranchMap } from './BranchMap';
import { initialCamera, type MapCamera } from './mapCamera';
import type { MapPoint } from './MapPoint';

// MapLibre Native is stood in for by plain views in jest.setup.ts; its mocks keep the props to look at.
jest.mock('../../platform/urlLauncher', () => ({ launchUrl: jest.fn() }));

const ru = new S('ru');
const theme = AppTheme.build('#1A56DB');
const shown = { width: 360, height: 640 };

const bakery: MapPoint = {
  latitude: 38.5598,
  longitude: 68.787,
  title: 'Нон-Бозор',
  subtitle: 'Филиал на Рудаки',
  address: 'пр. Рудаки, 84',
  logoUrl: 'https://example.test/bakery.png',
  color: '#0E9F6E',
  note: 'Открыто до 22:00',
};
const bare: MapPoint = { latitude: 38.5412, longitude: 68.7411, title: 'Дом обуви' };

async function renderMap(points: readonly MapPoint[]) {
  await render(
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, ...shown }, insets: { top: 24, left: 0, right: 0, bottom: 16 } }}
    >
      <PaperProvider theme={theme}>
        <BranchMap points={points} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The map waits for its size before it picks its first view.
  const [frame] = screen.container.queryAll((node) => typeof node.props.onLayout === 'function');
  expect(frame).toBeDefined();
  await fireEvent(frame!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...shown } } });
}

const sheetModal = () => {
  const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
  expect(modal).toBeDefined();
  return modal!;
};

const lastProps = <P,>(component: (props: P) => unknown): P => {
  const calls = jest.mocked(component).mock.calls;
  return calls[calls.length - 1]![0];
};
// MapLibre counts zoom on 512-pixel tiles: the tile server's level 13 is its 12.
const cameraState = ({ center, zoom }: MapCamera) => ({
  center: [center.longitude, center.latitude],
  zoom: zoom - 1,
});
const lastMarkers = (count: number): ComponentProps<typeof Marker>[] =>
  jest
    .mocked(Marker)
    .mock.calls.slice(-count)
    .map(([props]) => props);

beforeEach(() => {
  jest.mocked(Camera).mockClear();
  jest.mocked(Marker).mockClear();
  jest.mocked(launchUrl).mockClear();
});

describe('BranchMap', () => {
  test('asks for OpenStreetMap raster tiles over a grey background, naming the app in every request', async () => {
    await renderMap([]);

    expect(lastProps(MLMap).mapStyle).toMatchObject({
      sources: { tiles: { type: 'raster', tiles: [AppConfig.tileUrl], tileSize: 256, maxzoom: 19 } },
      layers: [{ type: 'background', paint: { 'background-color': '#E0E0E0' } }, { type: 'raster' }],
    });
    expect(TransformRequestManager.addHeader).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'User-Agent', value: expect.stringContaining('app.kavri.wallet') }),
    );
    expect(screen.getByText('© OpenStreetMap')).toBeOnTheScreen();
  });

  test('with no points looks at Dushanbe at zoom 13 and shows no marker', async () => {
    await renderMap([]);

    expect(lastProps(Camera).initialViewState).toEqual({ center: [68.787, 38.5598], zoom: 12 });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(Marker).not.toHaveBeenCalled();
  });

  test('puts one marker per point, in list order, and opens with both in view', async () => {
    await renderMap([bakery, bare]);

    expect(lastProps(Camera).initialViewState).toEqual(cameraState(initialCamera([bakery, bare], shown)));
    expect(lastMarkers(2).map((props) => props.lngLat)).toEqual([
      [bakery.longitude, bakery.latitude],
      [bare.longitude, bare.latitude],
    ]);
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual([
      bakery.title,
      bare.title,
    ]);
  });

  test('two points on one spot open at zoom 16, not closer', async () => {
    await renderMap([bakery, { ...bare, latitude: bakery.latitude, longitude: bakery.longitude }]);

    expect(lastProps(Camera).initialViewState).toMatchObject({ zoom: 15 });
  });

  test.each<[string, MapPoint, string]>([
    ['its own colour', bakery, '#0E9F6E'],
    ['brand blue without a colour', bare, '#1A56DB'],
    ['brand blue for an unreadable colour', { ...bare, color: 'зелёный' }, '#1A56DB'],
  ])('draws a marker ring in %s with a soft shadow around a 40 px logo', async (_, point, ring) => {
    await renderMap([point]);

    const marker = screen.getByRole('button', { name: point.title });
    const circle = marker.children[0] as TestInstance;
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: ring,
      boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.259)',
    });
    expect(StyleSheet.flatten(within(marker).getByRole('image').props.style)).toMatchObject({
      width: 40,
      height: 40,
    });
  });

  test.each([
    ['a tap', (marker: TestInstance) => fireEvent.press(marker)],
    [
      "TalkBack's activate action",
      (marker: TestInstance) =>
        fireEvent(marker, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }),
    ],
  ])(
    '%s on a marker opens its sheet; the route button opens directions and leaves it open',
    async (_, open) => {
      await renderMap([bare, bakery]);

      await open(screen.getByRole('button', { name: bakery.title }));

      for (const text of [bakery.title, bakery.subtitle!, bakery.address!]) {
        expect(screen.getByText(text)).toBeOnTheScreen();
      }
      expect(StyleSheet.flatten(screen.getByText(bakery.note!).props.style)).toMatchObject({
        color: theme.colors.primary,
      });

      await fireEvent.press(screen.getByRole('button', { name: ru.route }));

      expect(launchUrl).toHaveBeenCalledWith(
        'https://www.google.com/maps/dir/?api=1&destination=38.5598,68.787',
      );
      expect(screen.getByText(bakery.address!)).toBeOnTheScreen();
    },
  );

  test('a sheet for a point with only a title holds the logo row and the route button, nothing between', async () => {
    await renderMap([bare]);

    await fireEvent.press(screen.getByRole('button', { name: bare.title }));

    const sheet = sheetModal();
    expect(
      within(sheet)
        .getAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual([bare.title, ru.route]);
    // Without a logo URL the row shows the square brand mark.
    expect(within(sheet).getAllByRole('image')).toHaveLength(1);
  });

  test.each([
    ['a tap on the scrim', () => fireEvent.press(screen.getByRole('button', { name: toolkitLabels.close }))],
    ['the back button', () => fireEvent(sheetModal(), 'requestClose')],
  ])('%s closes the sheet', async (_, close) => {
    await renderMap([bakery]);
    await fireEvent.press(screen.getByRole('button', { name: bakery.title }));
    expect(screen.getByText(bakery.address!)).toBeOnTheScreen();

    await close();

    expect(screen.queryByText(bakery.address!)).toBeNull();
    expect(launchUrl).not.toHaveBeenCalled();
  });
});
