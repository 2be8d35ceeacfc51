// Puts the map's camera where a bench wants it. A shopper's gestures end where the first view,
// which the branches fit, lets them; to look at the same place at the same zoom at either size,
// the bench sets the camera itself. The app hands out no handle on its map, and none is added for
// benches: the maplibre map is found from outside, in the React state of the component that owns
// the map's element.
import type { Locator } from 'playwright-core';

import { toMapLibreZoom, type MapViewCamera } from '../src/platform/mapView.types';

/** Jumps the visible map `map` (the element holding it) to `camera`, with no animation. */
export async function moveMapTo(map: Locator, camera: MapViewCamera): Promise<void> {
  const view = {
    center: [camera.center.longitude, camera.center.latitude] as [number, number],
    zoom: toMapLibreZoom(camera.zoom),
  };
  await map.locator('.maplibregl-map').evaluate((element, jump) => {
    type Fiber = { memoizedState: unknown; return: Fiber | null };
    type Hook = { memoizedState: unknown; next: unknown };
    type Camera = { jumpTo(options: typeof jump): unknown; getContainer(): unknown };
    const isHook = (value: unknown): value is Hook =>
      typeof value === 'object' && value !== null && 'memoizedState' in value && 'next' in value;
    // The map whose element this is, not merely something with a jumpTo.
    const isThisMap = (value: unknown): value is Camera =>
      typeof value === 'object' &&
      value !== null &&
      'jumpTo' in value &&
      typeof value.jumpTo === 'function' &&
      'getContainer' in value &&
      typeof value.getContainer === 'function' &&
      value.getContainer() === element;

    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    if (fiberKey === undefined) throw new Error('The map element is not one React rendered');
    const own = element as unknown as Record<string, Fiber | undefined>;
    for (let fiber = own[fiberKey] ?? null; fiber !== null; fiber = fiber.return) {
      for (let hook = fiber.memoizedState; isHook(hook); hook = hook.next) {
        if (isThisMap(hook.memoizedState)) {
          hook.memoizedState.jumpTo(jump);
          return;
        }
      }
    }
    throw new Error('No maplibre map in the state of the components around the map element');
  }, view);
}
