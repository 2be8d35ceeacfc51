import type { ReactElement } from 'react';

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

/** A view pinned to a point: it is centred on the point and turns with the map. */
export type MapMarker = {
  readonly key: string;
  readonly latitude: number;
  readonly longitude: number;
  /** What a screen reader announces for the marker. */
  readonly label: string;
  readonly content: ReactElement;
  readonly onPress: () => void;
};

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
  markers: readonly MapMarker[];
};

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
