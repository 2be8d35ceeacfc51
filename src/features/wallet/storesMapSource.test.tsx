/*
 * Checks what the stores map hands to the map library for a programme with many branches. The
 * library's components are Jest mocks, so the tests read the props of their latest call and fire
 * the callbacks found there, in place of a native map. openLargeMap loads the large programme,
 * renders the screen, gives the frame a size and returns the features; the tests compare these
 * with the seed data, then tap a branch and report a missing logo.
 */
import { GeoJSONSource, Images } from '@maplibre/maplibre-react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Image } from 'react-native';

import { AppTheme } from '../../core/theme/AppTheme';
import type { PointFeatureCollection } from '../../platform/mapView.types';
import { colorToCss } from '../../core/theme/colors';
import { seedOf } from '../../testing/programmes';
import { demoPhone, renderScreen, setUpTestBackend } from '../../testing/screenHarness';
import { WalletMapScreen } from './WalletMapScreen';

// What the map library is handed to cluster, from the large programme the backend serves.
const { backend, scope } = setUpTestBackend();
const programme = seedOf('large');

const lastSource = () => {
  const calls = jest.mocked(GeoJSONSource).mock.calls;
  // The last call holds the props of the newest render; an earlier one could carry old data or an
  // outdated handler.
  return calls[calls.length - 1]![0] as ComponentProps<typeof GeoJSONSource>;
};

async function openLargeMap() {
  await backend.control.reset('large');
  const app = await scope({ signedInAs: demoPhone });
  await renderScreen(app, WalletMapScreen);
  // The map picks its first view once it knows its size.
  const frame = await screen.findByTestId('branch-map', undefined, { timeout: 20_000 });
  // No native layout runs in the test renderer, so the size has to be sent by hand before a source
  // is drawn.
  await fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });
  await waitFor(() => expect(jest.mocked(GeoJSONSource)).toHaveBeenCalled());
  return (lastSource().data as PointFeatureCollection).features;
}

describe('the stores map of a large programme', () => {
  test("hands the map every located branch exactly once, in its store's colour and logo", async () => {
    const features = await openLargeMap();

    const located = programme.stores.flatMap((store) =>
      store.branches
        .filter((branch) => branch.latitude !== null && branch.longitude !== null)
        .map((branch) => ({ store, branch })),
    );
    // Counted from the seed, so the test proves that its data really contains the case of a branch
    // without coordinates.
    const unlocated = programme.stores.flatMap((s) => s.branches).length - located.length;
    // Some branches of the programme have no coordinates: those are left out, nothing else.
    expect(unlocated).toBeGreaterThan(0);
    expect(features).toHaveLength(located.length);
    // Joins what identifies a drawn point into one string. The image name is cut down to its file
    // name, so "logo …/logos/abc.png" becomes "abc.png"; the expected side passes the bare file
    // name, which the pattern leaves as it is.
    const key = (longitude: number, latitude: number, ring: string, logo: string) =>
      `${longitude} ${latitude} ${ring} ${logo.replace(/^logo .*\/logos\//, '')}`;
    const expected = located.map(({ store, branch }) =>
      key(
        branch.longitude!,
        branch.latitude!,
        colorToCss(AppTheme.hexToColor(store.primary_color)),
        `${store.slug}.png`,
      ),
    );
    const drawn = features.map(({ geometry, properties }) =>
      key(geometry.coordinates[0], geometry.coordinates[1], String(properties.ring), String(properties.logo)),
    );
    // Both sides are sorted because the order of the features does not matter here, while a
    // missing or doubled branch still shows as a difference.
    expect(drawn.sort()).toEqual(expected.sort());
    // Each feature names its own point, and every point has one.
    expect(features.map((f) => f.properties.index)).toEqual(features.map((_, i) => i));
  });

  test('a tapped branch opens the sheet of that branch, and its logo is fetched when first drawn', async () => {
    const features = await openLargeMap();
    const chain = programme.stores[0]!;
    // Takes the 251st located branch, far from the start, so a handler that always opened the
    // first one would fail.
    const branch = chain.branches.filter((b) => b.latitude !== null && b.longitude !== null)[250]!;
    // The feature is found by its coordinates; its place in the array equals properties.index, as
    // the test above checks, and that index is all the tap carries.
    const index = features.findIndex(
      (f) => f.geometry.coordinates[0] === branch.longitude && f.geometry.coordinates[1] === branch.latitude,
    );

    await act(async () => {
      lastSource().onPress?.({ nativeEvent: { features: [{ properties: { index } }] } } as never);
    });

    expect(screen.getByText(branch.name)).toBeOnTheScreen();
    expect(screen.getByText(branch.address!)).toBeOnTheScreen();
    expect(screen.getByText('У вас есть карта этого магазина')).toBeOnTheScreen();

    // Stands in for the real size lookup, so no image is downloaded; the call itself is what the
    // test looks at.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(async () => ({ width: 128, height: 128 }));
    const logo = String(features[index]!.properties.logo);
    await act(async () => {
      // Plays the map reporting that an image it needs is not loaded yet, which is what should
      // trigger the fetch.
      const images = jest.mocked(Images).mock.calls.at(-1)![0];
      images.onImageMissing?.({ nativeEvent: { image: logo } } as never);
    });
    expect(getSize).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/logos/${chain.slug}\\.png$`)));
    getSize.mockRestore();
  });
});
