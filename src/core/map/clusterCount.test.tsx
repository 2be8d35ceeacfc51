import { createExpression, featureFilter } from 'maplibre-style-expressions';
import { Images, Layer } from '@maplibre/maplibre-react-native';
import { act } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Image } from 'react-native';

import { mapTheme, renderBranchMap } from '../../testing/branchMapHarness';
import { AppTheme } from '../theme/AppTheme';

const root = join(__dirname, '..', '..', '..');
// Under Jest a required picture is `{ testUri }`, its path from react-native's jest folder; the
// app's bundler makes it a URI of the same file.
const jestAssetBase = join(root, 'node_modules', 'react-native', 'jest');
const MAX_COUNT = 99_999;

beforeEach(() => {
  jest.mocked(Layer).mockClear();
  jest.mocked(Images).mockClear();
  jest.spyOn(Image, 'resolveAssetSource').mockImplementation((source) => ({
    uri: resolve(jestAssetBase, (source as { testUri: string }).testUri),
    width: 0,
    height: 0,
    scale: 1,
  }));
});
afterEach(() => jest.mocked(Image.resolveAssetSource).mockRestore());

/** The layers the map was handed, each once. */
const drawnLayers = () => [
  ...new Map(jest.mocked(Layer).mock.calls.map(([layer]) => [layer.id, layer])).values(),
];

/** Every image the layers name for some cluster of 2 to 99,999 points, as the map works it out. */
function imagesOfClusters(): Set<string> {
  const named = drawnLayers().flatMap((layer) => {
    if (layer.type !== 'symbol' || layer.layout?.['icon-image'] === undefined) return [];
    const expression = createExpression(layer.layout['icon-image'], `${layer.id}.layout.icon-image`);
    if (expression.result !== 'success') throw new Error(`${layer.id}: ${expression.value[0]?.message}`);
    return [{ filter: featureFilter(layer.filter, `${layer.id}.filter`), image: expression.value }];
  });
  const images = new Set<string>();
  for (let count = 2; count <= MAX_COUNT; count++) {
    const cluster = {
      type: 1 as const,
      properties: { cluster: true, cluster_id: count, point_count: count },
    };
    for (const { filter, image } of named) {
      if (filter.filter({ zoom: 10 }, cluster)) images.add(String(image.evaluate({ zoom: 10 }, cluster)));
    }
  }
  return images;
}

// Dark digits on the light theme's surface, light ones on the dark theme's.
test.each([
  ['light theme', mapTheme, 'dark'],
  ['dark theme', AppTheme.build('#1A56DB', 'dark'), 'light'],
])(
  "every digit a cluster's count can show in the %s is a picture in assets/map given to the map",
  async (_, theme, tone) => {
    await renderBranchMap([{ latitude: 38.5598, longitude: 68.787, title: 'Нон-Бозор' }], 'ru', theme);
    const images = imagesOfClusters();
    expect([...images].sort()).toEqual([...Array(10).keys()].map((digit) => `digit-${tone}-${digit}`));

    for (const image of images) {
      await act(async () =>
        jest.mocked(Images).mock.lastCall?.[0].onImageMissing?.({ nativeEvent: { image } } as never),
      );
    }

    const registered = jest.mocked(Images).mock.lastCall?.[0].images ?? {};
    for (const image of images) {
      const file = join(root, 'assets', 'map', `${image}.png`);
      expect(registered[image]).toEqual({ source: { uri: file, scale: 3 } });
      expect(existsSync(file)).toBe(true);
    }
  },
);
