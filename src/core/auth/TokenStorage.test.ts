import { MemorySecureStore } from '../../platform/memorySecureStore';
import { ClientSession } from '../session/ClientSession';
import { TokenStorage } from './TokenStorage';

const session = (tenantToken: string, clientToken: string | null) =>
  new ClientSession({ tenantToken, clientToken });

function storage(entries: [string, string][] = []) {
  const store = new MemorySecureStore(entries);
  return { store, tokens: new TokenStorage(store) };
}

describe('TokenStorage', () => {
  test("clearWallet deletes the wallet token, every session and the app's other entries, one at a time", async () => {
    const { store, tokens } = storage([['kavri_cards_cache', '[]']]);
    await tokens.writeWallet('wallet-secret');
    await tokens.writeSession(7, session('t7', 'c7'));
    await tokens.writeSession(70, session('t70', null));
    await store.write('other_app_key', 'kept');
    const deleteSpy = jest.spyOn(store, 'delete');

    await tokens.clearWallet();

    expect(deleteSpy.mock.calls.map(([key]) => key)).toEqual([
      'kavri_cards_cache',
      'kavri_wallet_token',
      'kavri_wallet_session_7',
      'kavri_wallet_session_70',
    ]);
    expect(await tokens.readWallet()).toBeNull();
    expect(await tokens.readSession(7)).toBeNull();
    expect(await tokens.readSession(70)).toBeNull();
    expect([...(await store.readAll())]).toEqual([['other_app_key', 'kept']]);
  });

  test('a session of tenant 7 is not found for tenant 70, nor the other way round', async () => {
    const { tokens } = storage();
    await tokens.writeSession(7, session('t7', 'c7'));
    expect(await tokens.readSession(70)).toBeNull();

    await tokens.writeSession(70, session('t70', 'c70'));
    await tokens.clearSession(7);
    expect(await tokens.readSession(7)).toBeNull();
    expect((await tokens.readSession(70))?.tenantToken).toBe('t70');
  });

  test('a session is stored as its JSON and read back, a null client token included', async () => {
    const { store, tokens } = storage();
    await tokens.writeSession(3, session('tenant-3', null));

    expect(await store.read('kavri_wallet_session_3')).toBe(
      '{"tenant_token":"tenant-3","client_token":null}',
    );
    const read = await tokens.readSession(3);
    expect(read).toBeInstanceOf(ClientSession);
    expect(read?.tenantToken).toBe('tenant-3');
    expect(read?.clientToken).toBeNull();
  });

  test.each([
    ['not JSON', '{"tenant_token":'],
    ['a JSON list', '["t","c"]'],
    ['a JSON text', '"t"'],
    ['empty', ''],
    ['without a tenant token', '{"client_token":"c"}'],
    ['with a numeric tenant token', '{"tenant_token":5,"client_token":null}'],
  ])('a stored session that is %s reads as none and stays in place', async (_, value) => {
    const { store, tokens } = storage([['kavri_wallet_session_5', value]]);
    expect(await tokens.readSession(5)).toBeNull();
    expect(await store.read('kavri_wallet_session_5')).toBe(value);
  });

  test('a failing secure storage reaches the caller', async () => {
    const { store, tokens } = storage();
    store.failReadsWith(new Error('keystore unavailable'));
    await expect(tokens.readWallet()).rejects.toThrow('keystore unavailable');
    await expect(tokens.readSession(1)).rejects.toThrow('keystore unavailable');
    await expect(tokens.clearWallet()).rejects.toThrow('keystore unavailable');
  });
});
