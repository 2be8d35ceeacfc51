import type { MapViewport } from '../../platform/mapView.types';

export type LatLng = { readonly latitude: number; readonly longitude: number };

/** Where the map first looks: a centre and a fractional zoom, with north up. */
export type MapCamera = { readonly center: LatLng; readonly zoom: number };

export type Viewport = { readonly width: number; readonly height: number };

/** Dushanbe, where the participating stores are, for a map with nothing on it. */
export const DEFAULT_CENTER: LatLng = { latitude: 38.5598, longitude: 68.787 };
export const DEFAULT_ZOOM = 13;

/** Space kept between the fitted points and each edge of the map. */
export const FIT_PADDING = 48;
export const FIT_MIN_ZOOM = 0;
// A fit never zooms closer than this, so points on one spot still show their street.
export const FIT_MAX_ZOOM = 16;

const TILE_SIZE = 256;
// Web Mercator is cut off where the world becomes a square.
const MAX_LATITUDE = 85.0511287798066;

/** x and y as fractions of the world's width and height (0..1 from the north-west corner). */
export function project({ latitude, longitude }: LatLng): { x: number; y: number } {
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return {
    x: (longitude + 180) / 360,
    y: (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2,
  };
}

function unproject(x: number, y: number): LatLng {
  const phi = Math.atan(Math.sinh(Math.PI * (1 - 2 * y)));
  return { latitude: (phi * 180) / Math.PI, longitude: x * 360 - 180 };
}

/** The zoom at which `span` (a fraction of the world) fills `pixels`; Infinity for no span. */
function zoomToFit(span: number, pixels: number): number {
  if (pixels <= 0) return FIT_MIN_ZOOM;
  return Math.log2(pixels / (TILE_SIZE * span));
}

/**
 * The first view of the map: the default place for no points, the point itself at zoom 13 for
 * one, and for more the view that holds all of them with the padding kept on every side.
 */
export function initialCamera(points: readonly LatLng[], viewport: Viewport): MapCamera {
  const [first] = points;
  if (first === undefined) return { center: DEFAULT_CENTER, zoom: DEFAULT_ZOOM };
  if (points.length === 1) {
    return { center: { latitude: first.latitude, longitude: first.longitude }, zoom: DEFAULT_ZOOM };
  }

  const projected = points.map(project);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const west = Math.min(...xs);
  const east = Math.max(...xs);
  const north = Math.min(...ys);
  const south = Math.max(...ys);

  const zoom = Math.min(
    zoomToFit(east - west, viewport.width - 2 * FIT_PADDING),
    zoomToFit(south - north, viewport.height - 2 * FIT_PADDING),
  );
  return {
    center: unproject((west + east) / 2, (north + south) / 2),
    zoom: Math.max(FIT_MIN_ZOOM, Math.min(FIT_MAX_ZOOM, zoom)),
  };
}

/**
 * What a camera shows in a viewport of that size, north up: until the map reports its own view,
 * this is the view the shopper sees.
 */
export function viewOf(camera: MapCamera, viewport: Viewport): MapViewport {
  const { x, y } = project(camera.center);
  const worldPixels = TILE_SIZE * 2 ** camera.zoom;
  const halfWidth = viewport.width / 2 / worldPixels;
  const halfHeight = viewport.height / 2 / worldPixels;
  const northWest = unproject(x - halfWidth, y - halfHeight);
  const southEast = unproject(x + halfWidth, y + halfHeight);
  return {
    center: camera.center,
    bounds: {
      west: northWest.longitude,
      south: southEast.latitude,
      east: southEast.longitude,
      north: northWest.latitude,
    },
    zoom: camera.zoom,
  };
}
