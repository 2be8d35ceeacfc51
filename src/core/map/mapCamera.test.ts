/*
 * Checks the map's first camera in two ways: by exact values where the answer is fixed, and by
 * pixel positions where several points must fit. For the fitted cases, screenPosition projects
 * each point through the returned camera with its own Mercator formula instead of calling project,
 * so a mistake there cannot cancel itself out. The last cases drive the zoom to its limits, where
 * padding is no longer guaranteed.
 */
import { initialCamera, type LatLng, type MapCamera, type Viewport } from './mapCamera';

const phone: Viewport = { width: 360, height: 640 };
const dushanbe = { latitude: 38.5598, longitude: 68.787 };

/** Where a point lands on screen, in pixels from the top-left corner, for a north-up camera. */
function screenPosition(point: LatLng, camera: MapCamera, viewport: Viewport) {
  // The world is 256 pixels wide at zoom 0 and doubles with each level; the 256 has to match
  // TILE_SIZE in mapCamera, or every fitted case shifts.
  const worldSize = 256 * 2 ** camera.zoom;
  const mercator = ({ latitude, longitude }: LatLng) => {
    const sin = Math.sin((latitude * Math.PI) / 180);
    return {
      x: ((longitude + 180) / 360) * worldSize,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldSize,
    };
  };
  const at = mercator(point);
  const centre = mercator(camera.center);
  return { x: viewport.width / 2 + at.x - centre.x, y: viewport.height / 2 + at.y - centre.y };
}

describe('initialCamera', () => {
  test.each<[string, LatLng[], MapCamera]>([
    ['no points: Dushanbe at zoom 13', [], { center: dushanbe, zoom: 13 }],
    [
      'one point: centred on it at zoom 13',
      [{ latitude: 40.2829, longitude: 69.6221 }],
      { center: { latitude: 40.2829, longitude: 69.6221 }, zoom: 13 },
    ],
  ])('%s', (_, points, expected) => {
    expect(initialCamera(points, phone)).toEqual(expected);
  });

  // Identical points have no span, so both axes ask for an infinite zoom and the cap of 16
  // decides. The centre goes through project and back, hence the close comparison instead of an
  // exact one.
  test('two points on one spot open at the closest fit zoom, 16, centred on them', () => {
    const camera = initialCamera([dushanbe, { ...dushanbe }], phone);

    expect(camera.zoom).toBe(16);
    expect(camera.center.latitude).toBeCloseTo(dushanbe.latitude, 9);
    expect(camera.center.longitude).toBeCloseTo(dushanbe.longitude, 9);
  });

  test.each<[string, LatLng[], Viewport]>([
    [
      'two branches across town, tall screen',
      [
        { latitude: 38.5731, longitude: 68.7864 },
        { latitude: 38.5412, longitude: 68.7411 },
      ],
      phone,
    ],
    [
      'three stores, wide detail-screen strip',
      [
        { latitude: 38.59, longitude: 68.72 },
        { latitude: 38.56, longitude: 68.8 },
        { latitude: 38.53, longitude: 68.77 },
      ],
      { width: 400, height: 220 },
    ],
    [
      'two cities far apart',
      [
        { latitude: 38.5598, longitude: 68.787 },
        { latitude: 40.2829, longitude: 69.6221 },
      ],
      phone,
    ],
  ])('%s: every point is inside the view, 48 px from each edge', (_, points, viewport) => {
    const camera = initialCamera(points, viewport);
    const onScreen = points.map((point) => screenPosition(point, camera, viewport));

    // The tighter axis lands exactly on the padding, so the tolerance absorbs floating-point
    // rounding.
    for (const { x, y } of onScreen) {
      expect(x).toBeGreaterThanOrEqual(48 - 1e-6);
      expect(x).toBeLessThanOrEqual(viewport.width - 48 + 1e-6);
      expect(y).toBeGreaterThanOrEqual(48 - 1e-6);
      expect(y).toBeLessThanOrEqual(viewport.height - 48 + 1e-6);
    }
    // Fitted, not merely inside: one axis touches the padding on both sides.
    const xs = onScreen.map((p) => p.x);
    const ys = onScreen.map((p) => p.y);
    const spanX = Math.max(...xs) - Math.min(...xs);
    const spanY = Math.max(...ys) - Math.min(...ys);
    // On the 360 by 640 phone the padding leaves 264 by 544 pixels, and the fuller axis must use
    // all of its share.
    expect(Math.max(spanX / (viewport.width - 96), spanY / (viewport.height - 96))).toBeCloseTo(1, 9);
    // A whole zoom here would mean the fit was rounded or stopped at a limit.
    expect(camera.zoom % 1).not.toBe(0);
  });

  // Height decides: 124 usable pixels for about 0.78 of the world gives a zoom near -0.68, which
  // is raised to 0.
  test('points spread over the whole world stop at zoom 0 rather than zooming out further', () => {
    const camera = initialCamera(
      [
        { latitude: 80, longitude: -179 },
        { latitude: -80, longitude: 179 },
      ],
      { width: 400, height: 220 },
    );

    expect(camera.zoom).toBe(0);
    expect(camera.center.latitude).toBeCloseTo(0, 9);
    expect(camera.center.longitude).toBeCloseTo(0, 9);
  });

  // 80 - 96 leaves -16 pixels, whose logarithm would be NaN; zoomToFit returns 0 before reaching
  // it.
  test('a map too small for its padding still gives a usable camera', () => {
    const camera = initialCamera([dushanbe, { latitude: 38.6, longitude: 68.8 }], { width: 80, height: 80 });

    expect(camera.zoom).toBe(0);
    expect(Number.isFinite(camera.center.latitude)).toBe(true);
  });
});
