import {
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  type LocationObject,
  type LocationPermissionResponse,
  PermissionStatus,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { devicePosition } from './devicePosition';

// The native module has no implementation under Node; each test says what the system answers.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('react-native', () => ({ Linking: { openSettings: jest.fn(async () => undefined) } }));

const readPosition = jest.mocked(getCurrentPositionAsync);

// The cards screen's limit.
const limit = 5000;

const fix = (latitude: number, longitude: number): LocationObject => ({
  coords: {
    latitude,
    longitude,
    altitude: null,
    accuracy: 400,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
});

// Taken before the timers are faked: a real turn of the event loop runs every callback queued.
const realSetImmediate = setImmediate;

/** Whether the promise has settled without any more time passing. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => realSetImmediate(resolve));
  return done;
}

describe('devicePosition.current', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    readPosition.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  test('a position that comes in time is given as latitude and longitude only, and the wait ends', async () => {
    readPosition.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(fix(38.56, 68.78)), limit - 1)),
    );
    const here = devicePosition.current(limit);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(await here).toEqual({ latitude: 38.56, longitude: 68.78 });
    // Coarse is all the permission gives and all a store nearby needs.
    expect(readPosition).toHaveBeenCalledWith({ accuracy: 2 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a position that never comes gives null once the limit passes, not before', async () => {
    readPosition.mockReturnValue(new Promise(() => undefined));
    const here = devicePosition.current(limit);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(await settled(here)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await here).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a position that comes after the limit is not given', async () => {
    readPosition.mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(fix(38.56, 68.78)), limit + 1)),
    );
    const here = devicePosition.current(limit);
    await jest.advanceTimersByTimeAsync(limit + 1);
    expect(await here).toBeNull();
  });

  test('a reading the system fails gives null at once and leaves no timer', async () => {
    readPosition.mockRejectedValue(new Error('Location request timed out'));
    const here = devicePosition.current(limit);
    await jest.advanceTimersByTimeAsync(0);
    expect(await settled(here)).toBe(true);
    expect(await here).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('devicePosition permission', () => {
  test.each([
    [PermissionStatus.GRANTED, true, 'granted'],
    // Refused once on Android: the system may ask again, but the shopper has answered.
    [PermissionStatus.DENIED, true, 'denied'],
    [PermissionStatus.DENIED, false, 'denied'],
    [PermissionStatus.UNDETERMINED, true, 'undetermined'],
  ] as const)(
    'the status %s (may ask again: %s) is %s, read or asked for',
    async (status, canAskAgain, expected) => {
      const response: LocationPermissionResponse = {
        status,
        granted: status === PermissionStatus.GRANTED,
        canAskAgain,
        expires: 'never',
      };
      jest.mocked(getForegroundPermissionsAsync).mockResolvedValue(response);
      jest.mocked(requestForegroundPermissionsAsync).mockResolvedValue(response);
      expect(await devicePosition.permission()).toBe(expected);
      expect(await devicePosition.requestPermission()).toBe(expected);
    },
  );
});
