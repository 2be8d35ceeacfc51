import { waitFor } from '@testing-library/react-native';

import { MemorySecureStore } from '../../platform/memorySecureStore';
import { noPushMessaging as noPush } from '../../platform/noPushMessaging';
import { demoPhone, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import {
  activeTenantProvider,
  localeControllerProvider,
  pushMessagingProvider,
  walletApiProvider,
  walletAuthControllerProvider,
  walletAuthProvider,
} from './graph';
import type { WalletAuthController } from './WalletAuthController';

const { backend, scope: testScope } = setUpTestBackend();

async function controllerFor(options: { signedInAs?: string; token?: string | null } = {}) {
  const scope = await testScope({ signedInAs: options.signedInAs });
  const unregister = jest.fn(async () => undefined);
  scope.store.set(pushMessagingProvider, {
    ...noPush,
    getToken: async () => options.token ?? null,
    unregister,
  });
  const auth = scope.store.get(walletAuthControllerProvider);
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { scope, auth, unregister };
}

const bodiesOf = async (path: string) => (await backend.control.requests(path)).map((r) => r.body);

describe('WalletAuthController', () => {
  test('start-up with and without a stored token: only a signed-in start registers for pushes', async () => {
    // Both devices have a push token, so a registration that starts would show in the log.
    const signedOut = await controllerFor({ token: 'fcm-signed-out' });
    expect(signedOut.scope.store.get(walletAuthProvider)).toBe('unauthenticated');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await bodiesOf('/wallet/device-token')).toEqual([]);

    const signedIn = await controllerFor({ signedInAs: demoPhone, token: 'fcm-signed-in' });
    expect(signedIn.scope.store.get(walletAuthProvider)).toBe('authenticated');
    await waitFor(async () =>
      expect(await bodiesOf('/wallet/device-token')).toEqual([
        { token: 'fcm-signed-in', platform: 'android' },
      ]),
    );
  });

  test.each<[string, (auth: WalletAuthController, scope: TestScope) => Promise<unknown>]>([
    [
      'a logout without a connection',
      async (auth) => {
        await backend.control.fault('/wallet/auth/logout', { kind: 'drop' });
        await auth.logout();
      },
    ],
    ['an account deletion', (auth) => auth.deleteAccount()],
    [
      'a rejected wallet token',
      async (_, scope) => {
        await backend.control.revokeWallet();
        await scope.store
          .get(walletApiProvider)
          .account()
          .catch(() => undefined);
      },
    ],
  ])('%s drops the push registration on the phone', async (_, signOut) => {
    const { scope, auth, unregister } = await controllerFor({ signedInAs: demoPhone, token: 'fcm-1' });
    expect(unregister).not.toHaveBeenCalled();
    await signOut(auth, scope);
    await waitFor(() => expect(scope.store.get(walletAuthProvider)).toBe('unauthenticated'));
    expect(unregister).toHaveBeenCalledTimes(1);
  });

  test('confirming a code sends the current language and signs in; a wrong code changes nothing', async () => {
    const { scope, auth } = await controllerFor({ token: 'fcm-1' });
    scope.store.get(localeControllerProvider).set('tg');
    await auth.sendOtp(demoPhone);
    await expect(auth.verifyOtp(demoPhone, 'nope')).rejects.toMatchObject({ response: { status: 401 } });
    expect(scope.store.get(walletAuthProvider)).toBe('unauthenticated');
    expect(await scope.secureStore.read('kavri_wallet_token')).toBeNull();

    await auth.verifyOtp(demoPhone, await backend.control.otp(demoPhone));
    expect(scope.store.get(walletAuthProvider)).toBe('authenticated');
    expect((await bodiesOf('/wallet/auth/verify-otp')).at(-1)).toMatchObject({ locale: 'tg' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await bodiesOf('/wallet/device-token')).toEqual([{ token: 'fcm-1', platform: 'android' }]);
  });

  test.each([
    ['no push token', null, {}],
    ['the last push token', 'fcm-9', { device_token: 'fcm-9' }],
  ])('logout with %s sends the matching body and clears the wallet', async (_, token, body) => {
    const { scope, auth } = await controllerFor({ signedInAs: demoPhone, token });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await auth.logout();
    expect(await bodiesOf('/wallet/auth/logout')).toEqual([body]);
    expect(scope.store.get(walletAuthProvider)).toBe('unauthenticated');
    expect(await scope.secureStore.read('kavri_wallet_token')).toBeNull();
  });

  test('logout without a connection still signs out locally', async () => {
    const { scope, auth } = await controllerFor({ signedInAs: demoPhone });
    await backend.control.fault('/wallet/auth/logout', { kind: 'drop' });
    await auth.logout();
    expect(scope.store.get(walletAuthProvider)).toBe('unauthenticated');
  });

  test('a failed deletion reaches the caller and the shopper stays signed in', async () => {
    const { scope, auth } = await controllerFor({ signedInAs: demoPhone });
    await backend.control.fault(
      '/wallet/account',
      { kind: 'status', status: 500, body: { error: 'Сбой' } },
      1,
      'DELETE',
    );
    await expect(auth.deleteAccount()).rejects.toMatchObject({ response: { status: 500 } });
    expect(scope.store.get(walletAuthProvider)).toBe('authenticated');
    expect(await scope.secureStore.read('kavri_wallet_token')).not.toBeNull();
  });

  test('signedOut clears the open card and is harmless twice', async () => {
    const { scope, auth } = await controllerFor({ signedInAs: demoPhone });
    scope.store.set(activeTenantProvider, 3);
    await auth.signedOut();
    const deletes = jest.spyOn(MemorySecureStore.prototype, 'readAll');
    await auth.signedOut();
    expect(deletes).not.toHaveBeenCalled();
    expect(scope.store.get(activeTenantProvider)).toBeNull();
    expect(scope.store.get(walletAuthProvider)).toBe('unauthenticated');
  });
});
