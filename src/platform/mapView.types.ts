import type { LayerSpecification } from '@maplibre/maplibre-react-native';

/** The first view of the map, north up. */
export type MapViewCamera = {
  readonly center: { readonly latitude: number; readonly longitude: number };
  /** On the scale of 256-pixel tiles, where zoom z shows the tile server's level z at its own size. */
  readonly zoom: number;
};

/**
 * MapLibre measures zoom on 512-pixel tiles, so the same view is one level lower there than on
 * the 256-pixel scale the camera is given in.
 */
export const toMapLibreZoom = (zoom: number): number => zoom - 1;

/** What the map shows now: where it looks, the part of the world in view and the zoom. */
export type MapViewport = {
  readonly center: { readonly latitude: number; readonly longitude: number };
  /** Degrees; with the map turned, the box around what is in view. */
  readonly bounds: {
    readonly west: number;
    readonly south: number;
    readonly east: number;
    readonly north: number;
  };
  /** On the 256-pixel scale, as the camera's. */
  readonly zoom: number;
};

/**
 * One point of the overlay, as GeoJSON; `index` is the point's place in the caller's list. Made
 * fresh for the map and handed over, so the library may keep it as its own.
 */
export type PointFeature = {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [longitude: number, latitude: number] };
  properties: { index: number } & Record<string, string | number>;
};

export type PointFeatureCollection = { type: 'FeatureCollection'; features: PointFeature[] };

/**
 * An image the overlay's layers name in `icon-image`. Each is made once, when a layer first
 * needs it, so a programme of hundreds of stores loads only the logos that are drawn.
 */
export type MapImage =
  /** A logo as the app draws it: covering a white disc of `size`, or `fallback` when absent or failing. */
  | {
      readonly kind: 'logo';
      readonly url: string | null;
      readonly size: number;
      readonly fallback: MapAssetImage;
    }
  | MapAssetImage;

/** A bundled picture (a `require`d asset), drawn at 1 / `scale` of its pixels. */
export type MapAssetImage = { readonly kind: 'asset'; readonly source: number; readonly scale: number };

/**
 * Points drawn as data: one GeoJSON source clustered by the map library, the style layers that
 * draw it, and the images they name. A tap on a cluster zooms in until it comes apart; a tap on
 * a point reports its index. `data`, `layers` and `onPointPress` are to keep their identity
 * until they change: a new one has the native map take in every point again.
 */
export type PointOverlay = {
  readonly data: PointFeatureCollection;
  /** In pixels; points closer than this at a zoom are drawn as one cluster. */
  readonly clusterRadius: number;
  /** The last zoom at which points are clustered, on the camera's 256-pixel scale. */
  readonly clusterMaxZoom: number;
  /** Each names `POINT_SOURCE` as its source. */
  readonly layers: readonly LayerSpecification[];
  readonly images: ReadonlyMap<string, MapImage>;
  /** The layer whose features are clusters, and the layers that answer a tap on a point. */
  readonly clusterLayer: string;
  readonly pointLayers: readonly string[];
  readonly onPointPress: (index: number) => void;
};

export const POINT_SOURCE = 'points';

/**
 * Where a tap on a cluster zooms to: where the cluster comes apart, and at least one level closer
 * than now. Clusters are made at whole zoom levels, so on a map between two levels the first is
 * often only a step away.
 */
export const clusterZoom = (expansionZoom: number, currentZoom: number): number =>
  Math.max(expansionZoom, currentZoom + 1);

/** The credit line for the tiles, drawn at the bottom right. */
export type MapAttribution = {
  readonly text: string;
  readonly color: string;
  readonly backgroundColor: string;
};

export type MapViewProps = {
  /** Raster tiles of 256 pixels, with "{z}", "{x}" and "{y}" in the URL. */
  tileUrl: string;
  /** Shown where tiles have not loaded yet. */
  backgroundColor: string;
  /** The provider's tiles darkened and muted, for the dark look. */
  dimmed: boolean;
  attribution: MapAttribution;
  /** Applied when the map is created; later changes do not move it. */
  camera: MapViewCamera;
  points: PointOverlay;
  /** After every move, and once when the map first shows. */
  onViewChange: (view: MapViewport) => void;
};

/** The library's zoom back on the 256-pixel scale of the camera. */
export const fromMapLibreZoom = (zoom: number): number => zoom + 1;

export const TILE_SOURCE = 'tiles';
export const BACKGROUND_LAYER = 'background';

/**
 * The tiles' paint: as served in light; in dark their white streets capped well below full
 * brightness and their colours muted, so the map does not glare out of a dark screen. The tiles
 * stay the provider's: no second source is needed.
 */
export function tilePaint(dimmed: boolean) {
  return {
    'raster-brightness-max': dimmed ? 0.5 : 1,
    'raster-saturation': dimmed ? -0.4 : 0,
  };
}

/** One raster layer over a plain background, in the style format both map libraries read. */
export function rasterStyle(tileUrl: string, backgroundColor: string, dimmed: boolean) {
  return {
    version: 8 as const,
    sources: {
      // Standard-size tiles, no retina variant; the tile server has levels 0 to 19.
      [TILE_SOURCE]: { type: 'raster' as const, tiles: [tileUrl], tileSize: 256, minzoom: 0, maxzoom: 19 },
    },
    layers: [
      { id: BACKGROUND_LAYER, type: 'background' as const, paint: { 'background-color': backgroundColor } },
      { id: TILE_SOURCE, type: 'raster' as const, source: TILE_SOURCE, paint: tilePaint(dimmed) },
    ],
  };
}
