// Native modules that have no implementation under Jest are mocked here, once for every screen test.
// Screens reach them only through the platform ports, which tests replace with fakes; these
// stand-ins only keep the modules importable.

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  AndroidNotificationVisibility: { PRIVATE: 2 },
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: '' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  unregisterForNotificationsAsync: jest.fn(async () => null),
}));

// MapLibre Native draws nothing under Jest; plain views stand in, keeping the props to look at.
jest.mock('@maplibre/maplibre-react-native', () => jest.requireActual('./src/testing/mapLibreStandIn'));

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

// The device's files under the vault: in memory, one set a test file, like the secure store
// above; tests reach them with `deviceFiles()` to put faults in.
jest.mock('./src/platform/vaultPlace', () => {
  const { memoryVaultPlace } =
    jest.requireActual<typeof import('./src/testing/memoryFiles')>('./src/testing/memoryFiles');
  const place = memoryVaultPlace();
  return { deviceVaultPlace: () => place };
});

// The native random source, stood in for by Node's own.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(count)),
}));

// Screens under test talk to a real backend, so their updates land between awaits; React's
// reminder to wrap them in act() is noise here, every other console error still shows.
const reportError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
  reportError(...args);
};

// The till's display modules, stood in for at their boundary so tests can see what was asked.
jest.mock('expo-brightness', () => ({
  setBrightnessAsync: jest.fn(async () => undefined),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));
// Jest has no app manifest, hence no scheme: links are written as the installed app writes them.
jest.mock('expo-linking', () => ({
  ...jest.requireActual<typeof import('expo-linking')>('expo-linking'),
  createURL: (path: string) => `kavri://${path.replace(/^\//, '')}`,
}));
// The owner check, stood in for at its boundary. Left to itself, jest-expo's automatic mock answers
// every prompt with undefined. A plain test device has no screen lock; lock tests set their own.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_enrolled' })),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

// The widget library's native module, and React Native's support of the headless task it runs: a
// launcher with no widget of the app on it until a test places one (src/testing/widgetHost.ts).
// Made on first use, when the library loads, so that React Native is not loaded here.
let mockWidgetHost: import('./src/testing/widgetHost').WidgetHost | undefined;
Object.defineProperty(
  jest.requireMock<{ default: object }>('react-native/Libraries/BatchedBridge/NativeModules').default,
  'AndroidWidget',
  {
    configurable: true,
    get: () =>
      (mockWidgetHost ??= new (jest.requireActual<typeof import('./src/testing/widgetHost')>(
        './src/testing/widgetHost',
      ).WidgetHost)()),
  },
);
jest.mock('react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport', () => ({
  __esModule: true,
  default: {
    notifyTaskFinished: (taskId: number) => mockWidgetHost?.notifyTaskFinished(taskId),
    notifyTaskRetry: async () => false,
  },
}));
