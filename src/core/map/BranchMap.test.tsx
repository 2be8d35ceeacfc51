import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map as MLMap,
  TransformRequestManager,
} from '@maplibre/maplibre-react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Image, StyleSheet } from 'react-native';

import { S } from '../../l10n/S';
import { toolkitLabels } from '../../l10n/toolkitLabels';
import { launchUrl } from '../../platform/urlLauncher';
import { AppConfig } from '../config/AppConfig';
import { mapSize, mapTheme, renderBranchMap } from '../../testing/branchMapHarness';
import { initialCamera, type MapCamera } from './mapCamera';
import type { MapPoint } from './MapPoint';

// MapLibre Native is stood in for by plain views in jest.setup.ts; its mocks keep the props to look at.
jest.mock('../../platform/urlLauncher', () => ({ launchUrl: jest.fn() }));

const ru = new S('ru');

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
const farAway: MapPoint = { latitude: 40.2833, longitude: 69.6222, title: 'Худжанд', subtitle: 'Далеко' };

const sheetModals = () => screen.container.queryAll((node) => node.type === 'Modal' && node.props.visible);

const lastProps = <P,>(component: (props: P) => unknown): P => {
  const calls = jest.mocked(component).mock.calls;
  return calls[calls.length - 1]![0];
};
const source = () => lastProps(GeoJSONSource) as ComponentProps<typeof GeoJSONSource>;
const handleOf = <T,>(props: { ref?: unknown }) => (props.ref as { current: T }).current;
// MapLibre counts zoom on 512-pixel tiles: the tile server's level 13 is its 12.
const cameraState = ({ center, zoom }: MapCamera) => ({
  center: [center.longitude, center.latitude],
  zoom: zoom - 1,
});

/** A tap the map's hit test reports: the features of the source under the finger, topmost first. */
const tapFeatures = (features: object[]) =>
  act(async () => {
    source().onPress?.({ nativeEvent: { features } } as never);
  });
const pointFeature = (index: number) => ({ type: 'Feature', properties: { index }, geometry: {} });

beforeEach(() => {
  jest.mocked(Camera).mockClear();
  jest.mocked(GeoJSONSource).mockClear();
  jest.mocked(launchUrl).mockClear();
});

describe('BranchMap', () => {
  test('asks for OpenStreetMap raster tiles over a grey background, naming the app in every request', async () => {
    await renderBranchMap([]);

    expect(lastProps(MLMap).mapStyle).toMatchObject({
      sources: { tiles: { type: 'raster', tiles: [AppConfig.tileUrl], tileSize: 256, maxzoom: 19 } },
      layers: [{ type: 'background', paint: { 'background-color': '#E0E0E0' } }, { type: 'raster' }],
    });
    expect(TransformRequestManager.addHeader).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'User-Agent', value: expect.stringContaining('app.kavri.wallet') }),
    );
    expect(screen.getByText('© OpenStreetMap')).toBeOnTheScreen();
  });

  test('with no points looks at Dushanbe at zoom 13, with nothing to draw and no list', async () => {
    await renderBranchMap([]);

    expect(lastProps(Camera).initialViewState).toEqual({ center: [68.787, 38.5598], zoom: 12 });
    expect(source().data).toEqual({ type: 'FeatureCollection', features: [] });
    expect(screen.queryByRole('button', { name: ru.branchList })).toBeNull();
  });

  test('draws the points as one clustered source, in list order, and opens with all of them in view', async () => {
    await renderBranchMap([bakery, bare]);

    expect(lastProps(Camera).initialViewState).toEqual(cameraState(initialCamera([bakery, bare], mapSize)));
    expect(source()).toMatchObject({ cluster: true, clusterRadius: 50, clusterMaxZoom: 14 });
    expect(source().data).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 0,
          geometry: { type: 'Point', coordinates: [bakery.longitude, bakery.latitude] },
          properties: { index: 0, ring: '#0E9F6E', edge: 0, logo: `logo ${bakery.logoUrl}` },
        },
        {
          type: 'Feature',
          id: 1,
          geometry: { type: 'Point', coordinates: [bare.longitude, bare.latitude] },
          properties: { index: 1, ring: '#1A56DB', edge: 0, logo: 'logo' },
        },
      ],
    });
    // Clusters with their count at low zoom; at street zoom each point's shadow, ring, disc and logo.
    const layers = jest
      .mocked(Layer)
      .mock.calls.slice(-10)
      .map(([props]) => props);
    expect(layers.map((layer) => [layer.id, layer.type])).toEqual([
      ['branch-shadows', 'circle'],
      ['branch-rings', 'circle'],
      ['branch-logo-discs', 'circle'],
      ['branch-logos', 'symbol'],
      ['branch-clusters', 'circle'],
      ...[0, 1, 2, 3, 4].map((place) => [`branch-cluster-digits-${place}`, 'symbol']),
    ]);
    expect(layers[1]).toMatchObject({ paint: { 'circle-radius': 22, 'circle-color': ['get', 'ring'] } });
    expect(layers[3]).toMatchObject({ layout: { 'icon-image': ['get', 'logo'] } });
  });

  test('two points on one spot open at zoom 16, not closer', async () => {
    await renderBranchMap([bakery, { ...bare, latitude: bakery.latitude, longitude: bakery.longitude }]);

    expect(lastProps(Camera).initialViewState).toMatchObject({ zoom: 15 });
  });

  test.each<[string, MapPoint, string, number]>([
    ['its own colour', bakery, '#0E9F6E', 0],
    ['brand blue without a colour', bare, '#1A56DB', 0],
    ['brand blue for an unreadable colour', { ...bare, color: 'зелёный' }, '#1A56DB', 0],
    // The white logo disc stands under 3:1 from these: an edge keeps the marker's outline.
    ['a yellow colour, edged', { ...bare, color: '#FFD400' }, '#FFD400', 1],
    ['a white colour, edged', { ...bare, color: '#FFFFFF' }, '#FFFFFF', 1],
  ])('rings a marker in %s', async (_, point, ring, edge) => {
    await renderBranchMap([point]);

    expect(source().data).toMatchObject({ features: [{ properties: { ring, edge } }] });
  });

  test('registers each logo once, when a layer first needs it, sized to 40 across; the mark where it fails', async () => {
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(async (url: string) =>
        url === bakery.logoUrl ? { width: 120, height: 120 } : Promise.reject(new Error('404')),
      );
    const broken = { ...bare, logoUrl: 'https://example.test/missing.png' };
    await renderBranchMap([bakery, { ...bakery, subtitle: 'Второй филиал' }, broken]);
    const missing = (image: string) =>
      act(async () => lastProps(Images).onImageMissing?.({ nativeEvent: { image } } as never));

    expect(lastProps(Images).images).toEqual({});
    await missing(`logo ${bakery.logoUrl}`);
    await missing(`logo ${bakery.logoUrl}`);
    await missing(`logo ${broken.logoUrl}`);
    await missing('digit-dark-7');

    expect(getSize).toHaveBeenCalledTimes(2);
    const images = lastProps(Images).images as Record<string, { source: { uri: string; scale: number } }>;
    expect(Object.keys(images).sort()).toEqual(
      [`logo ${bakery.logoUrl}`, `logo ${broken.logoUrl}`, 'digit-dark-7'].sort(),
    );
    expect(images[`logo ${bakery.logoUrl}`]).toEqual({ source: { uri: bakery.logoUrl, scale: 3 } });
    expect(images[`logo ${broken.logoUrl}`]?.source).toMatchObject({ scale: 3 });
    expect(images[`logo ${broken.logoUrl}`]?.source.uri).not.toEqual(broken.logoUrl);
    getSize.mockRestore();
  });

  test('a tap on a marker opens its sheet; the route button opens directions and leaves it open', async () => {
    await renderBranchMap([bare, bakery]);

    await tapFeatures([pointFeature(1)]);

    for (const text of [bakery.title, bakery.subtitle!, bakery.address!]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(StyleSheet.flatten(screen.getByText(bakery.note!).props.style)).toMatchObject({
      color: mapTheme.colors.primary,
    });

    await fireEvent.press(screen.getByRole('button', { name: ru.route }));

    expect(launchUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=38.5598,68.787',
    );
    expect(screen.getByText(bakery.address!)).toBeOnTheScreen();
  });

  test.each([
    ['where it comes apart', 10, 14],
    ['at least a level closer than now', 13.5, 14.5],
  ])('a tap on a cluster zooms in %s, centred on it, and opens no sheet', async (_, now, expected) => {
    await renderBranchMap([bare, bakery]);
    await act(async () =>
      lastProps(MLMap).onRegionDidChange?.({
        nativeEvent: { bounds: [68, 38, 69, 39], center: [68.7, 38.5], zoom: now, bearing: 0, pitch: 0 },
      } as never),
    );
    const { getClusterExpansionZoom } = handleOf<{ getClusterExpansionZoom: jest.Mock }>(source());
    const { easeTo } = handleOf<{ easeTo: jest.Mock }>(lastProps(Camera));

    await tapFeatures([
      pointFeature(0),
      {
        type: 'Feature',
        properties: { cluster: true, cluster_id: 7, point_count: 2 },
        geometry: { type: 'Point', coordinates: [68.76, 38.55] },
      },
    ]);

    expect(getClusterExpansionZoom).toHaveBeenCalledWith(7);
    expect(easeTo).toHaveBeenCalledWith(expect.objectContaining({ center: [68.76, 38.55], zoom: expected }));
    expect(sheetModals()).toHaveLength(0);
  });

  test('a sheet for a point with only a title holds the logo row and the route button, nothing between', async () => {
    await renderBranchMap([bare]);

    await tapFeatures([pointFeature(0)]);

    const [sheet] = sheetModals();
    expect(
      within(sheet!)
        .getAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual([bare.title, ru.route]);
    // Without a logo URL the row shows the square brand mark.
    expect(within(sheet!).getAllByRole('image')).toHaveLength(1);
  });

  test.each([
    ['a tap on the scrim', () => fireEvent.press(screen.getByRole('button', { name: toolkitLabels.close }))],
    ['the back button', () => fireEvent(sheetModals()[0]!, 'requestClose')],
  ])('%s closes the sheet', async (_, close) => {
    await renderBranchMap([bakery]);
    await tapFeatures([pointFeature(0)]);
    expect(screen.getByText(bakery.address!)).toBeOnTheScreen();

    await close();

    expect(screen.queryByText(bakery.address!)).toBeNull();
    expect(launchUrl).not.toHaveBeenCalled();
  });
});

describe('the list of branches in view', () => {
  // Each row is named by the texts it shows.
  const listRows = () =>
    within(sheetModals()[0]!)
      .getAllByRole('button')
      .filter((row) => row.props.accessibilityLabel !== toolkitLabels.close)
      .map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((text) => text.props.children as string)
          .join(', '),
      );
  const moveMapTo = (bounds: [number, number, number, number], center: [number, number]) =>
    act(async () =>
      lastProps(MLMap).onRegionDidChange?.({
        nativeEvent: {
          bounds,
          center,
          zoom: 12,
          bearing: 0,
          pitch: 0,
          animated: false,
          userInteraction: true,
        },
      } as never),
    );

  test.each([
    ['ru', 'Список филиалов'],
    ['tg', 'Рӯйхати филиалҳо'],
  ])('is a control on the map named in the language (%s)', async (language, name) => {
    await renderBranchMap([bakery], language);

    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  test("lists the branches in view, nearest to the centre first, and a row opens that branch's sheet", async () => {
    await renderBranchMap([bare, farAway, bakery]);
    // The map reports where it looks: Dushanbe, with the point on 68.787 in the middle.
    await moveMapTo([68.7, 38.5, 68.9, 38.6], [68.787, 38.5598]);

    await fireEvent.press(screen.getByRole('button', { name: ru.branchList }));

    expect(screen.getByText(ru.branchesInView(2))).toBeOnTheScreen();
    expect(listRows()).toEqual(['Нон-Бозор, Филиал на Рудаки, пр. Рудаки, 84', 'Дом обуви']);
    await fireEvent.press(within(sheetModals()[0]!).getByText(bakery.subtitle!));

    const [sheet] = sheetModals();
    expect(within(sheet!).getByText(bakery.note!)).toBeOnTheScreen();
    expect(within(sheet!).getByRole('button', { name: ru.route })).toBeOnTheScreen();
  });

  test('with nothing in view offers the nearest branches and says so', async () => {
    await renderBranchMap([bare, farAway, bakery]);
    // Over the mountains north of Khujand.
    await moveMapTo([69.9, 40.6, 70.1, 40.7], [70.0, 40.65]);

    await fireEvent.press(screen.getByRole('button', { name: ru.branchList }));

    expect(screen.getByText(ru.noBranchesInView)).toBeOnTheScreen();
    expect(listRows()[0]).toEqual('Худжанд, Далеко');
    expect(listRows()).toHaveLength(3);
  });

  test('before the map reports its view, lists what its first view holds', async () => {
    await renderBranchMap([bare, farAway, bakery]);

    await fireEvent.press(screen.getByRole('button', { name: ru.branchList }));

    expect(screen.getByText(ru.branchesInView(3))).toBeOnTheScreen();
  });
});
