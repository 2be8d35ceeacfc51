// The branches as data for the map library: one clustered GeoJSON source and the style layers
// that draw it. At low zoom nearby branches merge into a disc with their count; at street zoom
// each branch is the round logo marker: a ring of the store's colour with the logo inside.
import type { CircleLayerSpecification, LayerSpecification } from '@maplibre/maplibre-react-native';

import {
  POINT_SOURCE,
  type MapImage,
  type PointFeature,
  type PointFeatureCollection,
} from '../../platform/mapView.types';
import { AppTheme } from '../theme/AppTheme';
import type { AppThemeData } from '../theme/AppTheme';
import { colorToCss, withOpacity, black } from '../theme/colors';
import { DIGIT_ADVANCE } from './digitMetrics';
import { brandMarkImage, digitImages } from './mapAssets';
import type { MapPoint } from './MapPoint';

const MARKER_RADIUS = 22;
const LOGO_SIZE = 40;
// A soft shadow around each marker: 26% black, fading out over 4 pixels past the ring.
const SHADOW_RADIUS = MARKER_RADIUS + 4;
const SHADOW_BLUR = 8 / SHADOW_RADIUS;
const markerShadow = colorToCss(withOpacity(black, 0.26));

/** Points closer than a marker's width merge, so markers never pile up below street zoom. */
export const CLUSTER_RADIUS = 2 * MARKER_RADIUS + 6;
/** From the next zoom on (a street or two in view) every branch shows as its own marker. */
export const CLUSTER_MAX_ZOOM = 15;
// Counts up to 99,999: a programme's branches, with room to grow.
const MAX_COUNT_DIGITS = 5;

export const CLUSTER_LAYER = 'branch-clusters';
export const MARKER_LAYER = 'branch-rings';

/** What the layers take from the theme: the clusters are drawn on its surface in its colour. */
export type BranchLook = {
  readonly clusterFill: string;
  readonly clusterRing: string;
  readonly digits: 'dark' | 'light';
};

export const branchLook = (theme: AppThemeData): BranchLook => ({
  clusterFill: theme.colors.surface,
  clusterRing: colorToCss(theme.seed),
  digits: theme.dark ? 'light' : 'dark',
});

const logoImageId = (logoUrl: string | null | undefined) => (logoUrl ? `logo ${logoUrl}` : 'logo');
const digitImageId = (tone: BranchLook['digits'], digit: number | string) => `digit-${tone}-${digit}`;

/**
 * One feature per point, in list order, with what its marker needs: the ring colour (brand blue
 * when the store has none or an unreadable one) and the store's logo. The sheet's texts stay in
 * the list and are found again by the feature's index.
 */
export function branchFeatures(points: readonly MapPoint[]): PointFeatureCollection {
  // Stores repeat across their branches; each colour is read once.
  const rings = new Map<string, string>();
  const ringOf = (color: string | null | undefined) => {
    const key = color ?? '';
    let ring = rings.get(key);
    if (ring === undefined) {
      ring = colorToCss(AppTheme.hexToColor(color));
      rings.set(key, ring);
    }
    return ring;
  };
  const features = points.map((point, index): PointFeature => ({
    type: 'Feature',
    id: index,
    geometry: { type: 'Point', coordinates: [point.longitude, point.latitude] },
    properties: { index, ring: ringOf(point.color), logo: logoImageId(point.logoUrl) },
  }));
  return { type: 'FeatureCollection', features };
}

/** Every image the layers may name: each store's logo once, the brand mark, the count's digits. */
export function branchImages(points: readonly MapPoint[], look: BranchLook): ReadonlyMap<string, MapImage> {
  const images = new Map<string, MapImage>();
  for (const { logoUrl } of points) {
    const id = logoImageId(logoUrl);
    if (!images.has(id)) {
      images.set(id, { kind: 'logo', url: logoUrl ?? null, size: LOGO_SIZE, fallback: brandMarkImage });
    }
  }
  digitImages[look.digits].forEach((image, digit) => images.set(digitImageId(look.digits, digit), image));
  return images;
}

/** The style language's expressions, as the library types them. */
type Expression = Extract<NonNullable<CircleLayerSpecification['paint']>['circle-radius'], unknown[]>;

const isCluster: Expression = ['has', 'point_count'];
const isPoint: Expression = ['!', ['has', 'point_count']];
const countText: Expression = ['to-string', ['get', 'point_count']];

/** Bottom to top: each marker's shadow, ring, white disc and logo; then clusters and their counts. */
export function branchLayers(look: BranchLook): LayerSpecification[] {
  return [
    {
      id: 'branch-shadows',
      type: 'circle',
      source: POINT_SOURCE,
      filter: isPoint,
      paint: { 'circle-radius': SHADOW_RADIUS, 'circle-color': markerShadow, 'circle-blur': SHADOW_BLUR },
    },
    {
      id: MARKER_LAYER,
      type: 'circle',
      source: POINT_SOURCE,
      filter: isPoint,
      paint: { 'circle-radius': MARKER_RADIUS, 'circle-color': ['get', 'ring'] },
    },
    {
      id: 'branch-logo-discs',
      type: 'circle',
      source: POINT_SOURCE,
      filter: isPoint,
      paint: { 'circle-radius': LOGO_SIZE / 2, 'circle-color': '#FFFFFF' },
    },
    {
      id: 'branch-logos',
      type: 'symbol',
      source: POINT_SOURCE,
      filter: isPoint,
      layout: {
        'icon-image': ['get', 'logo'],
        // Every branch is drawn, overlapping where branches share a street corner.
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        // The logos turn with the map, as a drawing on it would.
        'icon-rotation-alignment': 'map',
      },
    },
    {
      id: CLUSTER_LAYER,
      type: 'circle',
      source: POINT_SOURCE,
      filter: isCluster,
      paint: {
        'circle-radius': ['step', ['get', 'point_count'], 16, 10, 19, 100, 22, 1000, 25, 10000, 28],
        'circle-color': look.clusterFill,
        'circle-stroke-width': 3,
        'circle-stroke-color': look.clusterRing,
      },
    },
    ...Array.from({ length: MAX_COUNT_DIGITS }, (_, place) => countDigitLayer(look, place)),
  ];
}

/**
 * The digit at `place` of every cluster's count that has one, set so the count stands centred.
 * The map draws no text without a font server, and the app has none: the digits are pictures.
 */
function countDigitLayer(look: BranchLook, place: number): LayerSpecification {
  // Left of the count's middle by (digits - 1) / 2 advances, then `place` advances to the right.
  const shift: Expression = ['*', DIGIT_ADVANCE, ['-', place, ['/', ['-', ['length', countText], 1], 2]]];
  // The style language builds no arrays from data; a straight line through [x, 0] gives one.
  const far = MAX_COUNT_DIGITS * DIGIT_ADVANCE;
  return {
    id: `branch-cluster-digits-${place}`,
    type: 'symbol',
    source: POINT_SOURCE,
    filter: ['all', isCluster, ['>', ['length', countText], place]],
    layout: {
      'icon-image': ['concat', digitImageId(look.digits, ''), ['slice', countText, place, place + 1]],
      'icon-offset': [
        'interpolate',
        ['linear'],
        shift,
        -far,
        ['literal', [-far, 0]],
        far,
        ['literal', [far, 0]],
      ],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  };
}
