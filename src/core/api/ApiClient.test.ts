import { isAxiosError } from 'axios';

import { MemorySecureStore } from '../../platform/memorySecureStore';
import { failureOf } from '../../testing/failureOf';
import { TokenStorage } from '../auth/TokenStorage';
import { ClientSession } from '../session/ClientSession';
import { _NoSession, type SessionSource } from '../session/SessionSource';
import { WalletApi } from '../wallet/WalletApi';
import { WalletCardSessionSource } from '../wallet/WalletCardSessionSource';
import { ApiClient } from './ApiClient';
import { apiErrorMessage } from './apiError';
import type { RecordedRequest } from '../../testing/controlClient';
import { setUpLocalBackend } from '../../testing/localBackend';
import { DEMO_PHONE, OPEN_TENANT } from '../../testing/seededShopper';

const backend = setUpLocalBackend();

const SESSION_PATH = `/wallet/cards/${OPEN_TENANT}/session`;

/** The chain the app builds for an open card, on a fresh secure store. */
async function openCard() {
  const tokens = new TokenStorage(new MemorySecureStore());
  await tokens.writeWallet(await backend.control.login(DEMO_PHONE));
  const options = { baseURL: backend.apiUrl };
  const onUnauthorized = jest.fn(async () => {});
  const source = new WalletCardSessionSource(
    OPEN_TENANT,
    new WalletApi(tokens, onUnauthorized, options),
    tokens,
  );
  return { client: new ApiClient(source, options), tokens, source, onUnauthorized };
}

/** A client on a source that hands out the given sessions in turn, the last one for refresh too. */
function scriptedClient(first: ClientSession | null, refreshed: ClientSession | null) {
  const source: SessionSource = {
    current: jest.fn(async () => first),
    refresh: jest.fn(async () => {
      first = refreshed;
      return refreshed;
    }),
  };
  return { client: new ApiClient(source, { baseURL: backend.apiUrl }), source };
}

const storeHeaders = (request: RecordedRequest | undefined) => ({
  tenant: request?.headers['x-tenant-token'],
  authorization: request?.headers.authorization,
});

const bearerOf = (session: ClientSession | null) => ({
  tenant: session?.tenantToken,
  authorization: `Bearer ${session?.clientToken}`,
});

describe('ApiClient', () => {
  test('gives the "data" of a store answer', async () => {
    const { client } = await openCard();
    expect((await client.getData('/client/profile', 'object')).phone).toBe(DEMO_PHONE);
    expect(Array.isArray(await client.getData('/client/promotions', 'list'))).toBe(true);
  });

  test('a first opening makes one session request, and parallel requests carry the same tokens', async () => {
    const { client, tokens } = await openCard();
    const writeSession = jest.spyOn(tokens, 'writeSession');

    await Promise.all([
      client.getData('/client/settings', 'object'),
      client.getData('/client/profile', 'object'),
      client.getData('/client/transactions', 'object'),
    ]);

    expect(await backend.control.requests(SESSION_PATH)).toHaveLength(1);
    expect(writeSession).toHaveBeenCalledTimes(1);
    const stored = bearerOf(await tokens.readSession(OPEN_TENANT));
    for (const path of ['/client/settings', '/client/profile', '/client/transactions']) {
      expect(storeHeaders((await backend.control.requests(path))[0])).toEqual(stored);
    }
  });

  test('a 401 gets a new session once and the repeated request answers', async () => {
    const { client, tokens } = await openCard();
    await client.getData('/client/profile', 'object');
    const before = await tokens.readSession(OPEN_TENANT);
    await backend.control.expireSession(OPEN_TENANT, DEMO_PHONE);
    await backend.control.clearRequests();

    const profile = await client.getData('/client/profile', 'object');

    expect(profile.phone).toBe(DEMO_PHONE);
    const after = await tokens.readSession(OPEN_TENANT);
    expect(after?.clientToken).not.toBe(before?.clientToken);
    expect(after?.tenantToken).not.toBe(before?.tenantToken);
    const [rejected, repeated] = await backend.control.requests('/client/profile');
    expect([rejected?.status, repeated?.status]).toEqual([401, 200]);
    expect(storeHeaders(rejected)).toEqual(bearerOf(before));
    expect(storeHeaders(repeated)).toEqual(bearerOf(after));
    expect(await backend.control.requests(SESSION_PATH)).toHaveLength(1);
  });

  test('a 401 on the repeated request reaches the caller, after one refresh', async () => {
    const { client, source } = await openCard();
    await client.getData('/client/profile', 'object');
    await backend.control.clearRequests();
    const refresh = jest.spyOn(source, 'refresh');
    for (const text of ['first', 'second']) {
      await backend.control.fault('/client/profile', { kind: 'status', status: 401, body: { error: text } });
    }

    const error = await failureOf(client.getData('/client/profile', 'object'));

    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(apiErrorMessage(error, 'fallback', 'network')).toBe('second');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await backend.control.requests(SESSION_PATH)).toHaveLength(1);
    expect(await backend.control.requests('/client/profile')).toHaveLength(2);
  });

  test('with no card open, requests go without store headers and a 401 is not repeated', async () => {
    const client = new ApiClient(new _NoSession(), { baseURL: backend.apiUrl });

    const error = await failureOf(client.getData('/client/settings', 'object'));

    expect(isAxiosError(error) && error.response?.status).toBe(401);
    const requests = await backend.control.requests('/client/settings');
    expect(requests.map(storeHeaders)).toEqual([{ tenant: undefined, authorization: undefined }]);
  });

  test('a session without a client token sends no bearer, also when it replaces one that had it', async () => {
    const { client, source } = scriptedClient(
      new ClientSession({ tenantToken: 'tenant-a', clientToken: 'client-a' }),
      new ClientSession({ tenantToken: 'tenant-b', clientToken: null }),
    );

    await failureOf(client.getData('/client/profile', 'object'));

    expect(source.refresh).toHaveBeenCalledTimes(1);
    expect((await backend.control.requests('/client/profile')).map(storeHeaders)).toEqual([
      { tenant: 'tenant-a', authorization: 'Bearer client-a' },
      { tenant: 'tenant-b', authorization: undefined },
    ]);
  });

  test('a refresh that gives no session ends with the first 401', async () => {
    const { client, source } = scriptedClient(
      new ClientSession({ tenantToken: 'tenant-a', clientToken: 'client-a' }),
      null,
    );

    const error = await failureOf(client.getData('/client/profile', 'object'));

    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(source.refresh).toHaveBeenCalledTimes(1);
    expect(await backend.control.requests('/client/profile')).toHaveLength(1);
  });

  describe('a failed session opening fails the store request before it is sent', () => {
    test.each([
      [
        'a 503 with the server’s text',
        { kind: 'status', status: 503, body: { error: 'Магазин недоступен' } },
        503,
        'Магазин недоступен',
      ],
      [
        'a 401, which also signs out',
        { kind: 'status', status: 401, body: { error: 'Войдите' } },
        401,
        'Войдите',
      ],
      ['a dropped connection', { kind: 'drop' }, undefined, 'network'],
      [
        'a session without a tenant token (a type error)',
        { kind: 'raw', body: { data: {} } },
        undefined,
        'network',
      ],
    ] as const)('%s', async (_, fault, status, message) => {
      const { client, tokens, onUnauthorized } = await openCard();
      await backend.control.fault(SESSION_PATH, fault);

      const error = await failureOf(client.getData('/client/profile', 'object'));

      expect(isAxiosError(error)).toBe(true);
      expect(isAxiosError(error) && error.response?.status).toBe(status);
      expect(apiErrorMessage(error, 'fallback', 'network')).toBe(message);
      // The error hook leaves it alone: no refresh, so exactly the one session request.
      expect(await backend.control.requests(SESSION_PATH)).toHaveLength(1);
      expect(await backend.control.requests('/client/profile')).toEqual([]);
      expect(onUnauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
      expect(await tokens.readSession(OPEN_TENANT)).toBeNull();
    });
  });

  describe('an answer of the wrong shape fails with a type error', () => {
    test.each([
      ['a list where an object belongs', '/client/settings', 'object', { body: { data: [] } }],
      ['an object where a list belongs', '/client/promotions', 'list', { body: { data: {} } }],
      ['"data" null', '/client/promotions', 'list', { body: { data: null } }],
      ['no envelope', '/client/settings', 'object', { body: { store_name: 'Kavri' } }],
      [
        'HTML instead of JSON',
        '/client/settings',
        'object',
        { text: '<html></html>', contentType: 'text/html' },
      ],
      ['an empty body', '/client/settings', 'object', { text: '' }],
    ] as const)('%s', async (_, path, kind, answer) => {
      const { client } = await openCard();
      await backend.control.fault(path, { kind: 'raw', ...answer });

      const error = await failureOf(
        kind === 'object' ? client.getData(path, kind) : client.getData(path, kind),
      );

      expect(error).toBeInstanceOf(TypeError);
      expect(apiErrorMessage(error, 'fallback', 'network')).toBe('fallback');
    });
  });
});

describe('a storm of store 401s', () => {
  test('ten parallel requests rejected together share one new session and are each repeated once', async () => {
    const { client } = await openCard();
    await client.getData('/client/profile', 'object');
    await backend.control.expireSession(OPEN_TENANT, DEMO_PHONE);
    // The same delay on every answer makes the ten rejections arrive while one opening is in flight.
    await backend.control.latency(100);
    await backend.control.clearRequests();

    const answers = await Promise.all(
      Array.from({ length: 10 }, () => client.getData('/client/profile', 'object')),
    );

    expect(answers.every((profile) => profile.phone === DEMO_PHONE)).toBe(true);
    expect(await backend.control.requests(SESSION_PATH)).toHaveLength(1);
    const profileRequests = await backend.control.requests('/client/profile');
    expect(profileRequests.map((r) => r.status).sort()).toEqual([
      ...Array(10).fill(200),
      ...Array(10).fill(401),
    ]);
  });
});
