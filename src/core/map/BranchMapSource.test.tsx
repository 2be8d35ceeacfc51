/*
 * Checks that the map's point source is drawn and its points serialised once per list of points,
 * whatever else happens on the screen. Each test renders the map through the harness, then reads
 * the props that reached the mocked native source and the mocked image registry, and acts on the
 * map partly by calling the handlers found there. The work is counted from the mocks' recorded
 * calls, which start afresh for each test, so the totals include the first draw.
 */
import { Images } from '@maplibre/maplibre-react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { S } from '../../l10n/S';
import type { PointFeatureCollection } from '../../platform/mapView.types';
import { renderBranchMap } from '../../testing/branchMapHarness';
import { BranchMap } from './BranchMap';
import type { MapPoint } from './MapPoint';

// The library's own source component, over a stand-in for the native view it renders: its memo
// and its serialisation of the data decide how often the native map takes in every point.
jest.mock('@maplibre/maplibre-react-native', () => ({
  ...jest.requireActual('../../testing/mapLibreStandIn'),
  GeoJSONSource: jest.requireActual(
    '../../../node_modules/@maplibre/maplibre-react-native/src/components/sources/geojson-source/GeoJSONSource',
  ).GeoJSONSource,
}));
// `__esModule` makes a default import resolve to the mock function itself, which renders nothing
// and records its props.
jest.mock(
  '../../../node_modules/@maplibre/maplibre-react-native/src/components/sources/geojson-source/GeoJSONSourceNativeComponent',
  () => ({ __esModule: true, default: jest.fn(() => null) }),
);
jest.mock(
  '../../../node_modules/@maplibre/maplibre-react-native/src/components/sources/geojson-source/NativeGeoJSONSourceModule',
  () => ({ __esModule: true, default: {} }),
);

type NativeSourceProps = { data: string; onPress: (event: object) => void };
/**
 * The path must match the one mocked above, so that this is the same function the source component
 * renders.
 */
const nativeSource = jest.requireMock<{ default: jest.Mock<null, [NativeSourceProps]> }>(
  '../../../node_modules/@maplibre/maplibre-react-native/src/components/sources/geojson-source/GeoJSONSourceNativeComponent',
).default;
/**
 * The latest call holds the current data and handlers; this throws if nothing has been drawn yet.
 */
const lastNativeSource = () => nativeSource.mock.calls[nativeSource.mock.calls.length - 1]![0];

const ru = new S('ru');
const bakery: MapPoint = {
  latitude: 38.5598,
  longitude: 68.787,
  title: 'Нон-Бозор',
  address: 'пр. Рудаки, 84',
  logoUrl: 'https://example.test/bakery.png',
};
const shoes: MapPoint = { latitude: 38.5412, longitude: 68.7411, title: 'Дом обуви' };
const bookshop: MapPoint = { latitude: 38.575, longitude: 68.79, title: 'Китобхона' };

/**
 * Tells the points' serialisation from other uses of `JSON.stringify`, which the spy records as
 * well.
 */
const isFeatureCollection = (value: unknown) =>
  typeof value === 'object' && value !== null && 'type' in value && value.type === 'FeatureCollection';

let stringify: jest.SpyInstance;
let getSize: jest.SpyInstance;
beforeEach(() => {
  nativeSource.mockClear();
  // The spy still calls the real function, so the native source receives true JSON.
  stringify = jest.spyOn(JSON, 'stringify');
  getSize = jest.spyOn(Image, 'getSize').mockImplementation(async () => ({ width: 120, height: 120 }));
});
afterEach(() => {
  stringify.mockRestore();
  getSize.mockRestore();
});

/** How often the source was drawn, and how often its points were turned into JSON for the map. */
const sourceWork = () => ({
  renders: nativeSource.mock.calls.length,
  serialisations: stringify.mock.calls.filter(([value]) => isFeatureCollection(value)).length,
});
const registeredImages = () => {
  const calls = jest.mocked(Images).mock.calls;
  return Object.keys(calls[calls.length - 1]![0].images ?? {});
};
/**
 * The async `act` lets promises and state updates started by the handler settle before the counts
 * are read.
 */
const imageMissing = (image: string) =>
  act(async () => {
    const calls = jest.mocked(Images).mock.calls;
    calls[calls.length - 1]![0].onImageMissing?.({ nativeEvent: { image } } as never);
  });

describe("the map's point source", () => {
  // Each row gives a name, an action and a check that the action took effect; without that check,
  // an action that did nothing would also leave the counts unchanged.
  test.each<[string, () => Promise<unknown>, () => void]>([
    [
      'a logo registered when first drawn',
      () => imageMissing(`logo ${bakery.logoUrl}`),
      () => expect(registeredImages()).toEqual([`logo ${bakery.logoUrl}`]),
    ],
    [
      "a count's digit registered",
      () => imageMissing('digit-dark-7'),
      () => expect(registeredImages()).toEqual(['digit-dark-7']),
    ],
    [
      "a marker's sheet opened",
      () =>
        act(async () =>
          lastNativeSource().onPress({ nativeEvent: { features: [{ properties: { index: 0 } }] } }),
        ),
      () => expect(screen.getByText(bakery.address!)).toBeOnTheScreen(),
    ],
    [
      'the list of branches opened',
      () => fireEvent.press(screen.getByRole('button', { name: 'Список филиалов' })),
      () => expect(screen.getByText(ru.branchesInView(2))).toBeOnTheScreen(),
    ],
  ])('is drawn and serialised once, and not again for %s', async (_, happen, happened) => {
    await renderBranchMap([bakery, shoes]);
    expect(sourceWork()).toEqual({ renders: 1, serialisations: 1 });

    await happen();

    happened();
    expect(sourceWork()).toEqual({ renders: 1, serialisations: 1 });
  });

  test('takes in new points once, when the list of points changes', async () => {
    await renderBranchMap([bakery, shoes]);

    // A new array rebuilds the memoised overlay, adding one draw and one serialisation to the
    // first: two of each.
    await screen.rerender(<BranchMap points={[bakery, shoes, bookshop]} />);

    expect(sourceWork()).toEqual({ renders: 2, serialisations: 2 });
    const sent = JSON.parse(lastNativeSource().data) as PointFeatureCollection;
    // GeoJSON puts longitude first, so the bakery is sent as [68.787, 38.5598].
    expect(sent.features.map((feature) => feature.geometry.coordinates)).toEqual(
      [bakery, shoes, bookshop].map(({ longitude, latitude }) => [longitude, latitude]),
    );
  });
});
