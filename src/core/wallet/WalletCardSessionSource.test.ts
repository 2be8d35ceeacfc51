import { MemorySecureStore } from '../../platform/memorySecureStore';
import { ApiClient } from '../api/ApiClient';
import type { Fault } from '../../testing/controlClient';
import { setUpLocalBackend } from '../../testing/localBackend';
import { DEMO_PHONE, OPEN_TENANT } from '../../testing/seededShopper';
import { TokenStorage } from '../auth/TokenStorage';
import { WalletApi } from './WalletApi';
import { WalletCardSessionSource } from './WalletCardSessionSource';

const backend = setUpLocalBackend();

const SESSION_PATH = `/wallet/cards/${OPEN_TENANT}/session`;

/** One launch of the app on the given secure store: new clients, new source, same storage. */
function launch(store: MemorySecureStore) {
  const tokens = new TokenStorage(store);
  const options = { baseURL: backend.apiUrl };
  const walletApi = new WalletApi(tokens, async () => {}, options);
  const source = new WalletCardSessionSource(OPEN_TENANT, walletApi, tokens);
  return { tokens, source, client: new ApiClient(source, options) };
}

async function signedInStore(): Promise<MemorySecureStore> {
  const store = new MemorySecureStore();
  await new TokenStorage(store).writeWallet(await backend.control.login(DEMO_PHONE));
  return store;
}

describe('WalletCardSessionSource', () => {
  test('a card reopened after a restart uses its stored session without a session request', async () => {
    const store = await signedInStore();
    const first = await launch(store).source.current();
    await backend.control.clearRequests();

    const { source, client } = launch(store);
    const session = await source.current();
    await client.getData('/client/profile', 'object');

    expect(session?.clientToken).toBe(first?.clientToken);
    expect(await backend.control.requests(SESSION_PATH)).toEqual([]);
    expect((await backend.control.requests('/client/profile'))[0]?.status).toBe(200);
  });

  test('keeps the session in memory once it has one', async () => {
    const { source, tokens } = launch(await signedInStore());
    const first = await source.current();
    const readSession = jest.spyOn(tokens, 'readSession');

    expect(await source.current()).toBe(first);
    expect(readSession).not.toHaveBeenCalled();
  });

  test('overlapping refreshes share one opening', async () => {
    const { source, tokens } = launch(await signedInStore());
    await source.current();
    await backend.control.clearRequests();

    const [a, b] = await Promise.all([source.refresh(), source.refresh()]);

    expect(a).toBe(b);
    expect(await backend.control.requests(SESSION_PATH)).toHaveLength(1);
    expect((await tokens.readSession(OPEN_TENANT))?.clientToken).toBe(a?.clientToken);
  });

  test.each<[string, Fault]>([
    ['is unreachable', { kind: 'drop' }],
    ['answers 503', { kind: 'status', status: 503 }],
  ])('refresh while the session endpoint %s gives null and leaves no stored session', async (_, fault) => {
    const { source, tokens } = launch(await signedInStore());
    await source.current();
    await backend.control.fault(SESSION_PATH, fault);

    expect(await source.refresh()).toBeNull();
    expect(await tokens.readSession(OPEN_TENANT)).toBeNull();

    // Nothing was cached either: the next request opens a session again.
    await backend.control.clearRequests();
    expect(await source.current()).not.toBeNull();
    expect(await backend.control.requests(SESSION_PATH)).toHaveLength(1);
  });

  test('refresh passes on a failure that is not the HTTP client’s', async () => {
    const { source } = launch(await signedInStore());
    await backend.control.fault(SESSION_PATH, { kind: 'raw', body: { data: { client_token: 'c' } } });
    await expect(source.refresh()).rejects.toThrow(TypeError);
  });

  test('a failed opening is not cached and a later one succeeds', async () => {
    const { source, tokens } = launch(await signedInStore());
    await backend.control.fault(SESSION_PATH, { kind: 'status', status: 503 });

    await expect(source.current()).rejects.toMatchObject({ response: { status: 503 } });
    const session = await source.current();

    expect(session).not.toBeNull();
    expect((await tokens.readSession(OPEN_TENANT))?.clientToken).toBe(session?.clientToken);
    expect(await backend.control.requests(SESSION_PATH)).toHaveLength(2);
  });
});
