/*
 * Starts the root scope as a cold start would, before anything is rendered, then renders the app
 * on that same scope and reads the backend's request log to see who asked for what. A device with
 * a chosen sign-in is prepared first, and the scope finds it through its secure store and files.
 * Counts taken before rendering show what boot sent; the same counts afterwards show that the
 * screen added nothing. Scopes gather in one shared list and are emptied after the last test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { SIGN_IN_KEY } from '../auth/signIn';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { memoryVaultPlace } from '../../testing/memoryFiles';
import { demoPhone, renderApp, setUpTestBackend, signInOnDevice } from '../../testing/screenHarness';
import { startRootScope } from './startUpSequence';
import type { GraphScope } from './GraphScope';
import {
  httpOptionsProvider,
  secureStorageProvider,
  vaultPlaceProvider,
  walletAuthControllerProvider,
  walletAuthProvider,
} from './graph';

const { backend } = setUpTestBackend();
const scopes: GraphScope[] = [];
afterAll(() => scopes.forEach((scope) => scope.queryClient.clear()));

/** The root scope as start-up makes it, before the first frame, with the stored token asked for. */
async function bootedScope(token: 'valid' | 'revoked' | 'unreadable' | 'none'): Promise<GraphScope> {
  const device = { secureStore: new MemorySecureStore(), files: memoryVaultPlace().files };
  if (token !== 'none') await signInOnDevice(device, await backend.control.login(demoPhone));
  // Revoked after the device has stored its sign-in, so the phone still holds a token that the
  // backend now refuses.
  if (token === 'revoked') await backend.control.revokeWallet();
  // The sign-in is there, but the keystore cannot give its record back now.
  if (token === 'unreadable') device.secureStore.loseKey(SIGN_IN_KEY);
  // The replacements go in through the setup callback because startRootScope begins the first
  // loads before it returns; set afterwards, they would come too late for those requests.
  const scope = startRootScope((store) => {
    store.set(secureStorageProvider, device.secureStore);
    store.set(vaultPlaceProvider, memoryVaultPlace(device.files));
    store.set(httpOptionsProvider, { baseURL: backend.apiUrl });
  });
  scopes.push(scope);
  return scope;
}

const firstScreenPaths = ['/wallet/cards', '/wallet/catalog', '/wallet/stores-map'];

/** How many times each first-screen value was asked for. */
async function requestCounts(): Promise<number[]> {
  const requests = await backend.control.requests();
  return firstScreenPaths.map((path) => requests.filter((r) => r.method === 'GET' && r.path === path).length);
}

/** Until the backend has answered every first-screen request. */
async function answered(): Promise<void> {
  await waitFor(async () => {
    const requests = await backend.control.requests();
    expect(firstScreenPaths.every((path) => requests.some((r) => r.path === path && r.status === 200))).toBe(
      true,
    );
  });
}

describe('a cold start with a stored token', () => {
  test.each([
    ['while the requests are under way', false],
    ['after their answers arrived', true],
  ])('the first screen reads the loads started at boot %s: one request each', async (_, late) => {
    // With a latency of 150 the screen mounts while the requests are still open; with 0 it mounts
    // on finished values.
    await backend.control.latency(late ? 0 : 150);
    const scope = await bootedScope('valid');
    await waitFor(async () => expect(await requestCounts()).toEqual([1, 1, 1]));
    if (late) {
      await answered();
      // Long enough for an unwatched value to have been dropped, had nothing held it.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    }

    await renderApp(scope);
    expect(await screen.findByRole('button', { name: /Либоси Шарқ/ })).toBeTruthy();
    await answered();
    expect(await requestCounts()).toEqual([1, 1, 1]);
  });

  test('a rejected token signs out, and the next sign-in loads the cards afresh', async () => {
    const scope = await bootedScope('revoked');
    await waitFor(() => expect(scope.store.get(walletAuthProvider)).toBe('unauthenticated'));

    const auth = scope.store.get(walletAuthControllerProvider);
    await auth.sendOtp(demoPhone);
    const code = await backend.control.otp(demoPhone);
    await act(() => auth.verifyOtp(demoPhone, code));
    await renderApp(scope);
    expect(await screen.findByRole('button', { name: /Либоси Шарқ/ })).toBeTruthy();
    // The query client neither retries nor reloads by itself, so an error left from the refused
    // token's loads would still be on the screen here.
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  test.each([
    ['without a stored token', 'none', 'unauthenticated', () => screen.findByLabelText('Телефон')],
    [
      'with the record unreadable',
      'unreadable',
      'storageUnreadable',
      () => screen.findByText('Защищённое хранилище телефона сейчас не читается'),
    ],
  ] as const)('%s nothing is asked before the first screen', async (_, token, status, firstScreen) => {
    const scope = await bootedScope(token);
    // An unreadable record must not pass for a missing one: it gives storageUnreadable, not
    // unauthenticated, and so a different first screen.
    await waitFor(() => expect(scope.store.get(walletAuthProvider)).toBe(status));
    await renderApp(scope);
    expect(await firstScreen()).toBeTruthy();
    expect(await requestCounts()).toEqual([0, 0, 0]);
  });
});
