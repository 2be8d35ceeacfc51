import type { MapViewport } from '../../platform/mapView.types';
import type { LatLng } from './mapCamera';

/** The rows of the branch list: which points, in which order, and whether any was in view. */
export type BranchListing = {
  /** How many points are in view. */
  readonly inView: number;
  /** Indexes into the point list: those in view, or the nearest when none is, nearest first. */
  readonly rows: readonly number[];
};

/** With nothing in view the list still offers this many branches, the nearest to the view. */
const NEAREST_WHEN_NONE_IN_VIEW = 20;

/**
 * The points in view, nearest to the view's centre first; with none in view, the nearest ones.
 * Distances are measured on the map as the shopper sees it, so a degree of longitude counts less
 * than one of latitude away from the equator.
 */
export function branchesInView(points: readonly LatLng[], view: MapViewport): BranchListing {
  const { center, bounds } = view;
  const lngScale = Math.cos((center.latitude * Math.PI) / 180);
  const distance = (point: LatLng) =>
    ((point.longitude - center.longitude) * lngScale) ** 2 + (point.latitude - center.latitude) ** 2;
  // A view across the antimeridian has its west edge east of its east edge.
  const inLongitude = (longitude: number) =>
    bounds.west <= bounds.east
      ? longitude >= bounds.west && longitude <= bounds.east
      : longitude >= bounds.west || longitude <= bounds.east;
  const shown = (point: LatLng) =>
    point.latitude >= bounds.south && point.latitude <= bounds.north && inLongitude(point.longitude);

  const byDistance = (indexes: number[]) =>
    indexes
      .map((index) => ({ index, distance: distance(points[index]!) }))
      .sort((a, b) => a.distance - b.distance || a.index - b.index)
      .map(({ index }) => index);

  const visible = points.flatMap((point, index) => (shown(point) ? [index] : []));
  if (visible.length > 0) return { inView: visible.length, rows: byDistance(visible) };
  const all = points.map((_, index) => index);
  return { inView: 0, rows: byDistance(all).slice(0, NEAREST_WHEN_NONE_IN_VIEW) };
}
