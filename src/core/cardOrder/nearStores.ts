import type { Position } from '../../platform/devicePosition.types';
import type { MapStore } from '../models/MapStore';

/** A store with a branch this close counts as near. */
export const nearWithinMetres = 1000;

const earthRadiusMetres = 6_371_000;

/** The great-circle distance between two points, in metres (haversine). */
export function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The stores with a branch within a kilometre of `here`, each with the distance to its nearest
 * branch in metres, rounded to tens: a coarse position is no finer than that.
 */
export function nearStores(stores: readonly MapStore[], here: Position): Map<number, number> {
  const near = new Map<number, number>();
  for (const store of stores) {
    for (const { latitude, longitude } of store.branches) {
      if (latitude === null || longitude === null) continue;
      const metres = distanceMetres(here, { latitude, longitude });
      if (metres > nearWithinMetres) continue;
      const rounded = Math.round(metres / 10) * 10;
      near.set(store.tenantId, Math.min(near.get(store.tenantId) ?? Infinity, rounded));
    }
  }
  return near;
}
