import type { DevicePosition, Position, PositionPermission } from './devicePosition.types';

const permissionOf = (state: PermissionState): PositionPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';

/** One reading of the browser's position; the browser asks for the permission on the first. */
function read(timeoutMs: number): Promise<{ position: Position | null; refused: boolean }> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      resolve({ position: null, refused: false });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ position: { latitude: coords.latitude, longitude: coords.longitude }, refused: false }),
      (error) => resolve({ position: null, refused: error.code === error.PERMISSION_DENIED }),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

const askTimeout = 30_000;

export const devicePosition: DevicePosition = {
  permission: async () => {
    try {
      return permissionOf((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      // A browser that cannot tell is asked at the first reading.
      return 'undetermined';
    }
  },
  requestPermission: async () => ((await read(askTimeout)).refused ? 'denied' : 'granted'),
  current: async (timeoutMs) => (await read(timeoutMs)).position,
  // A browser's site settings are the browser's own.
  openSettings: null,
};
