import type { DevicePosition, Position, PositionPermission } from './devicePosition.types';

/** How one reading ended: a position, or none and whether the browser refused it. */
type Reading = { readonly position: Position } | { readonly position: null; readonly refused: boolean };

const noPosition: Reading = { position: null, refused: false };

const permissionOf = (state: PermissionState): PositionPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';

/**
 * One reading of the browser's position within `timeoutMs`; the browser asks for the permission
 * on the first. A watch, not a one-off request, so that a reading can be stopped at the limit:
 * some browsers never answer while their prompt stays open, or go on past their own timeout.
 */
function read(timeoutMs: number): Promise<Reading> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      resolve(noPosition);
      return;
    }
    const { geolocation } = navigator;
    let watch: number | null = null;
    const end = (reading: Reading) => {
      clearTimeout(timer);
      if (watch !== null) geolocation.clearWatch(watch);
      resolve(reading);
    };
    const timer = setTimeout(() => end(noPosition), timeoutMs);
    try {
      watch = geolocation.watchPosition(
        ({ coords }) => end({ position: { latitude: coords.latitude, longitude: coords.longitude } }),
        (error) => end({ position: null, refused: error.code === error.PERMISSION_DENIED }),
        // A fresh reading, as on the phone: the list reads again when the shopper may have moved.
        { enableHighAccuracy: false, maximumAge: 0 },
      );
    } catch {
      end(noPosition);
    }
  });
}

/** The browser's own word on the permission, or null from a browser that cannot tell. */
async function browserState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

const askTimeout = 30_000;

export const devicePosition: DevicePosition = {
  // A browser that cannot tell is asked at the first reading.
  permission: async () => permissionOf((await browserState()) ?? 'prompt'),
  requestPermission: async () => {
    const reading = await read(askTimeout);
    // A prompt closed or left open is still unanswered, whatever the reading gave; only a
    // browser that cannot tell is judged by the reading.
    const state = await browserState();
    if (state !== null) return permissionOf(state);
    return reading.position !== null ? 'granted' : reading.refused ? 'denied' : 'undetermined';
  },
  current: async (timeoutMs) => (await read(timeoutMs)).position,
  // A browser's site settings are the browser's own.
  openSettings: null,
};
