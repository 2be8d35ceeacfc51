// Expo's Babel preset turns each process.env.EXPO_PUBLIC_* read into an import of this ESM module,
// which plain Node cannot load; the real environment serves the same values.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The native random source, stood in for by Node's own.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(count)),
}));
