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
  test("clearWallet deletes the wallet token first, then every session and the app's other entries", async () => {
    const { store, tokens } = storage([['kavri_cards_cache', '[]']]);
    await tokens.writeWallet('wallet-secret');
    await tokens.writeSession(7, session('t7', 'c7'));
    await tokens.writeSession(70, session('t70', null));
    await store.write('other_app_key', 'kept');
    const deleteSpy = jest.spyOn(store, 'delete');

    await tokens.clearWallet();

    const deleted = deleteSpy.mock.calls.map(([key]) => key);
    expect(deleted[0]).toBe('kavri_wallet_token');
    expect([...deleted].sort()).toEqual([
      'kavri_cards_cache',
      'kavri_wallet_session_7',
      'kavri_wallet_session_70',
      'kavri_wallet_sign_in',
      'kavri_wallet_signed_out',
      'kavri_wallet_token',
    ]);
    expect(await tokens.readWallet()).toBeNull();
    expect(await tokens.readSession(7)).toBeNull();
    expect(await tokens.readSession(70)).toBeNull();
    expect([...(await store.readAll())]).toEqual([['other_app_key', 'kept']]);
  });

  test('a session of an earlier sign-in is refused and deleted, whoever signs in next', async () => {
    const { store, tokens } = storage();
    await tokens.writeWallet('first-shopper');
    await tokens.writeSession(7, session('t7', 'first'));
    const left = await store.read('kavri_wallet_session_7');

    await tokens.writeWallet('second-shopper');
    expect(await tokens.readSession(7)).toBeNull();
    expect(await store.read('kavri_wallet_session_7')).toBeNull();

    // The same entry put back, as a failed delete would have left it, is refused by a new run too.
    await store.write('kavri_wallet_session_7', left ?? '');
    expect(await new TokenStorage(store).readSession(7)).toBeNull();
  });

  test('a wallet signed in before sign-in ids existed keeps working; its old sessions are opened anew', async () => {
    const { store, tokens } = storage([
      ['kavri_wallet_token', 'wallet-secret'],
      ['kavri_wallet_session_7', '{"tenant_token":"old","client_token":"old"}'],
    ]);
    await tokens.readAccess();
    expect(await tokens.readWallet()).toBe('wallet-secret');
    expect(await tokens.readSession(7)).toBeNull();
    await tokens.writeSession(7, session('t7', 'c7'));
    expect((await new TokenStorage(store).readSession(7))?.clientToken).toBe('c7');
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

    const signIn = JSON.parse((await store.read('kavri_wallet_sign_in')) ?? '') as { id: string };
    expect(JSON.parse((await store.read('kavri_wallet_session_3')) ?? '')).toEqual({
      tenant_token: 'tenant-3',
      client_token: null,
      sign_in: signIn.id,
    });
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

  test('a failing secure storage reaches the reader, but a sign-out still deletes what it can', async () => {
    const { store, tokens } = storage();
    await tokens.writeWallet('wallet-secret');
    await tokens.writeSession(1, session('t1', 'c1'));
    store.failReadsWith(new Error('keystore unavailable'));
    await expect(tokens.readWallet()).rejects.toThrow('keystore unavailable');
    await expect(tokens.readSession(1)).rejects.toThrow('keystore unavailable');
    await expect(tokens.clearWallet()).resolves.toBeUndefined();
    store.failReadsWith(null);
    expect([...(await store.readAll()).keys()]).toEqual([]);
  });

  test('the lock kept on, then off at once, reads off: each keep lands after the one before', async () => {
    const { store, tokens } = storage();
    await tokens.writeWallet('wallet-secret');
    // The first write of the record takes a while, as a busy keystore does.
    const write = store.write.bind(store);
    let slow = true;
    jest.spyOn(store, 'write').mockImplementation(async (key, value) => {
      if (slow && key === 'kavri_wallet_sign_in') {
        slow = false;
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return write(key, value);
    });

    const on = tokens.keepLock({ enrolment: 'device', grace: 0 });
    const off = tokens.keepLock({ enrolment: null, grace: 0 });
    await Promise.all([on, off]);

    expect(await new TokenStorage(store).readLock()).toEqual({
      kind: 'known',
      lock: { enrolment: null, grace: 0 },
    });
  });

  test('a new sign-in starts with the lock off, whatever the record before it said', async () => {
    const { store, tokens } = storage();
    await tokens.writeWallet('first-shopper');
    await tokens.keepLock({ enrolment: 'device', grace: 300 });
    await tokens.writeWallet('second-shopper');
    expect(await new TokenStorage(store).readAccess()).toEqual({
      kind: 'signedIn',
      lock: { kind: 'known', lock: { enrolment: null, grace: 60 } },
    });
  });
});
