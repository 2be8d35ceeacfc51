import { isAxiosError } from 'axios';

import { MemorySecureStore } from '../../platform/memorySecureStore';
import { apiErrorMessage } from '../api/apiError';
import { setUpLocalBackend } from '../../testing/localBackend';
import { DEMO_PHONE, OPEN_TENANT, TENANT_WITHOUT_CARD } from '../../testing/seededShopper';
import { TokenStorage } from '../auth/TokenStorage';
import { WalletApi } from './WalletApi';

const backend = setUpLocalBackend();

async function walletApi({ signedIn = true } = {}) {
  const store = new MemorySecureStore();
  const tokens = new TokenStorage(store);
  if (signedIn) await tokens.writeWallet(await backend.control.login(DEMO_PHONE));
  const onUnauthorized = jest.fn(async () => {});
  const api = new WalletApi(tokens, onUnauthorized, { baseURL: backend.apiUrl });
  return { api, store, tokens, onUnauthorized };
}

async function onlyRequest(path: string) {
  const requests = await backend.control.requests(path);
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

describe('WalletApi', () => {
  test('signs in by SMS code, sending the fields in order, and stores the token before it resolves', async () => {
    const { api, store, tokens } = await walletApi({ signedIn: false });

    await api.sendOtp(DEMO_PHONE);
    const code = await backend.control.otp(DEMO_PHONE);
    const token = await api.verifyOtp(DEMO_PHONE, code, 'tg');

    expect(await tokens.readWallet()).toBe(token);
    // Stored with its record: the next run is signed in with it.
    expect(await new TokenStorage(store).readWallet()).toBe(token);
    const sent = await onlyRequest('/wallet/auth/verify-otp');
    expect(Object.entries(sent.body as object)).toEqual([
      ['phone', DEMO_PHONE],
      ['code', code],
      ['terms_accepted', true],
      ['locale', 'tg'],
    ]);
    // Nothing was stored yet, so the sign-in requests went out without a bearer.
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers.accept).toBe('application/json');

    const cards = await api.cards();
    expect(cards.length).toBeGreaterThan(0);
    expect((await onlyRequest('/wallet/cards')).headers.authorization).toBe(`Bearer ${token}`);
  });

  test('reads the token afresh for every request', async () => {
    const { api, tokens } = await walletApi();
    await api.account();
    const second = await backend.control.login(DEMO_PHONE);
    await tokens.writeWallet(second);
    await api.account();

    const requests = await backend.control.requests('/wallet/account');
    expect(requests[1]?.headers.authorization).toBe(`Bearer ${second}`);
    expect(requests[0]?.headers.authorization).not.toBe(requests[1]?.headers.authorization);
  });

  test('reads every record from its endpoint', async () => {
    const { api } = await walletApi();

    const cards = await api.cards();
    expect(cards.map((card) => card.tenantId)).toEqual(expect.arrayContaining([OPEN_TENANT]));
    const catalog = await api.catalog();
    expect(catalog.stores.map((store) => store.tenantId)).toContain(TENANT_WITHOUT_CARD);
    const details = await api.catalogStore(OPEN_TENANT);
    expect(details.store.tenantId).toBe(OPEN_TENANT);
    expect((await api.storesMap()).length).toBe(catalog.stores.length);
    expect((await api.account()).phone).toBe(DEMO_PHONE);
    const session = await api.openSession(OPEN_TENANT);
    expect(session.tenantToken).toEqual(expect.any(String));
    expect(session.clientToken).toEqual(expect.any(String));
    expect(
      (await onlyRequest(`/wallet/cards/${OPEN_TENANT}/session`)).headers['content-type'],
    ).toBeUndefined();
  });

  test.each([
    [
      'logout without a device token',
      (api: WalletApi) => api.logout(null),
      'POST',
      '/wallet/auth/logout',
      {},
    ],
    [
      'logout with a device token',
      (api: WalletApi) => api.logout('fcm-1'),
      'POST',
      '/wallet/auth/logout',
      { device_token: 'fcm-1' },
    ],
    [
      'registerInStore without marketing consent',
      (api: WalletApi) => api.registerInStore(TENANT_WITHOUT_CARD, false),
      'POST',
      `/wallet/catalog/${TENANT_WITHOUT_CARD}/register`,
      { consent: true, marketing_consent: false },
    ],
    [
      'registerDevice',
      (api: WalletApi) => api.registerDevice('fcm-1', 'android'),
      'POST',
      '/wallet/device-token',
      { token: 'fcm-1', platform: 'android' },
    ],
    ['updateLocale', (api: WalletApi) => api.updateLocale('tg'), 'PUT', '/wallet/account', { locale: 'tg' }],
  ])('%s sends its JSON body, keys in order', async (_, call, method, path, body) => {
    const { api } = await walletApi();
    await call(api);

    const sent = await onlyRequest(path);
    expect(sent.method).toBe(method);
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(Object.entries(sent.body as object)).toEqual(Object.entries(body));
  });

  describe('a 401 answer', () => {
    test.each([
      ['the cards', '/wallet/cards', (api: WalletApi) => api.cards(), true],
      [
        'a session opening',
        `/wallet/cards/${OPEN_TENANT}/session`,
        (api: WalletApi) => api.openSession(OPEN_TENANT),
        true,
      ],
      [
        'the device token',
        '/wallet/device-token',
        (api: WalletApi) => api.registerDevice('fcm', 'android'),
        true,
      ],
      [
        'the code check',
        '/wallet/auth/verify-otp',
        (api: WalletApi) => api.verifyOtp(DEMO_PHONE, '0000', 'ru'),
        false,
      ],
      ['the logout', '/wallet/auth/logout', (api: WalletApi) => api.logout(null), false],
    ])('to %s fails the call; it signs out: %p', async (_, path, call, signsOut) => {
      const { api, tokens, onUnauthorized } = await walletApi();
      const token = await tokens.readWallet();
      await backend.control.fault(path, { kind: 'status', status: 401, body: { error: 'Сессия истекла' } });

      const error: unknown = await call(api).catch((failure: unknown) => failure);

      expect(isAxiosError(error) && error.response?.status).toBe(401);
      expect(onUnauthorized).toHaveBeenCalledTimes(signsOut ? 1 : 0);
      // The client clears nothing itself; that is the sign-in controller's job.
      expect(await tokens.readWallet()).toBe(token);
    });

    test('of a wrong code is only that call’s error', async () => {
      const { api, tokens, onUnauthorized } = await walletApi();
      const token = await tokens.readWallet();
      await api.sendOtp(DEMO_PHONE);

      const error: unknown = await api
        .verifyOtp(DEMO_PHONE, 'wrong', 'ru')
        .catch((failure: unknown) => failure);

      expect(isAxiosError(error) && error.response?.status).toBe(401);
      expect(onUnauthorized).not.toHaveBeenCalled();
      expect(await tokens.readWallet()).toBe(token);
    });

    test('of a revoked wallet token reaches the caller without waiting for the sign-out', async () => {
      const { api, onUnauthorized } = await walletApi();
      onUnauthorized.mockImplementation(() => new Promise<void>(() => {}));
      await backend.control.revokeWallet(DEMO_PHONE);

      await expect(api.cards()).rejects.toMatchObject({ response: { status: 401 } });
      expect(onUnauthorized).toHaveBeenCalledTimes(1);
    });
  });

  describe('a broken answer fails the call with an error shown as the fallback', () => {
    test.each([
      ['"data" null instead of a list', { body: { data: null } }],
      ['no envelope', { body: { cards: [] } }],
      ['a list instead of the envelope', { body: [] }],
      ['an object instead of a list', { body: { data: { tenant_id: 1 } } }],
      ['a text tenant id', { body: { data: [{ tenant_id: '1' }] } }],
      ['a fractional tenant id', { text: '{"data":[{"tenant_id":1.0}]}' }],
      ['HTML instead of JSON', { text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
      ['an empty body', { text: '' }],
    ])('%s', async (_, answer) => {
      const { api } = await walletApi();
      await backend.control.fault('/wallet/cards', { kind: 'raw', ...answer });

      const error: unknown = await api.cards().catch((failure: unknown) => failure);

      expect(error).toBeInstanceOf(TypeError);
      expect(apiErrorMessage(error, 'fallback', 'network')).toBe('fallback');
    });

    test('a code check without a token stores nothing', async () => {
      const { api, tokens } = await walletApi({ signedIn: false });
      await backend.control.fault('/wallet/auth/verify-otp', { kind: 'raw', body: { data: {} } });

      await expect(api.verifyOtp(DEMO_PHONE, '1234', 'ru')).rejects.toThrow(TypeError);
      expect(await tokens.readWallet()).toBeNull();
    });
  });

  test('the token is read once a run: a keystore that fails later still authorises; a run that cannot read it sends none', async () => {
    const { api, store, tokens } = await walletApi();
    const token = await tokens.readWallet();
    store.failReadsWith(new Error('keystore unavailable'));

    await api.account();
    const next = new WalletApi(new TokenStorage(store), async () => {}, { baseURL: backend.apiUrl });
    await expect(next.account()).rejects.toMatchObject({ response: { status: 401 } });

    const [kept, unread] = await backend.control.requests('/wallet/account');
    expect(kept?.headers.authorization).toBe(`Bearer ${token}`);
    expect(unread?.headers.authorization).toBeUndefined();
  });
});
