import { IndexedSecureStore, KEY_INDEX, KEY_INDEX_COPY } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { memoryVaultPlace, MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import { ClientSession } from '../session/ClientSession';
import { openCredentials } from './credentials';
import { lockOff, type LockRecord } from './lockRecord';
import { encodeSignIn, ENDED_SIGN_IN, tokenDigest } from './signIn';
import { type Access, RecordWriteError, SIGN_IN_KEY, WALLET_TOKEN_KEY } from './TokenStorage';

// The native module has no implementation under Node; FaultySecrets stands at its boundary.
jest.mock('expo-secure-store', () => ({}));

const LOCK_ON: LockRecord = { enrolment: 'device', grace: 300 };
const SESSION_7 = 'kavri_wallet_session_7';

const session = (clientToken: string) => new ClientSession({ tenantToken: 'tenant', clientToken });

/** One run of the app on the device: a fresh adapter, storage and vault, nothing in memory. */
function run(device: { secrets: FaultySecrets; files: MemoryFiles }) {
  return openCredentials(new IndexedSecureStore(device.secrets), memoryVaultPlace(device.files));
}

/** A device nobody signed in on yet; another app's entry beside the app's. */
async function cleanDevice() {
  const device = { secrets: new FaultySecrets(), files: new MemoryFiles() };
  device.secrets.values.set('other_app_key', 'kept');
  return device;
}

/** A device the shopper signed in on, with the lock on, a card opened and data kept. */
async function signedInDevice(token = 'wallet-a') {
  const device = await cleanDevice();
  const { tokens, vault } = run(device);
  await tokens.writeWallet(token);
  await tokens.keepLock(LOCK_ON);
  await tokens.writeSession(7, session('first-shopper'));
  await vault.writeJson('pins', { pins: [7] });
  await vault.writeJson('nearest', { on: true });
  return device;
}

/** The app's entries beside the key index, and the vault's files. */
function leftOn({ secrets, files }: { secrets: FaultySecrets; files: MemoryFiles }) {
  return {
    entries: [...secrets.values.keys()].filter((key) => key !== KEY_INDEX && key !== KEY_INDEX_COPY).sort(),
    files: files.names(testVaultDirectory).sort(),
  };
}

const EVERYTHING = {
  entries: [SESSION_7, 'kavri_wallet_sign_in', 'kavri_wallet_token', 'other_app_key'],
  files: ['nearest', 'pins'],
};
const NOTHING_OF_THE_SHOPPER = { entries: ['other_app_key'], files: [] };

const SIGNED_IN: Access = { kind: 'signedIn', lock: LOCK_ON };
const SIGNED_OUT: Access = { kind: 'signedOut' };
const NOT_KNOWN: Access = { kind: 'notKnown' };

// A read is tried three times; a fault of more reads than that is believed.
const EVERY_TRY = 100;

type Fault = (secrets: FaultySecrets) => void;

const recordOf = (token: string) =>
  encodeSignIn({
    id: 'another-sign-in',
    tokenDigest: tokenDigest(token),
    lock: LOCK_ON,
    dataKey: new Uint8Array(32),
  });

// The table at the top of TokenStorage.ts, row by row.
const cases: [string, Fault, Access][] = [
  [
    'the token cannot be read: the keystore does not answer',
    (s) => s.refuseReads(WALLET_TOKEN_KEY, EVERY_TRY),
    NOT_KNOWN,
  ],
  ['the token cannot be decrypted', (s) => s.breakKeyMaterial(WALLET_TOKEN_KEY), NOT_KNOWN],
  ['the token is absent', (s) => s.values.delete(WALLET_TOKEN_KEY), SIGNED_OUT],
  [
    'the record cannot be read: the keystore does not answer',
    (s) => s.refuseReads(SIGN_IN_KEY, EVERY_TRY),
    NOT_KNOWN,
  ],
  ['the record cannot be decrypted', (s) => s.breakKeyMaterial(SIGN_IN_KEY), NOT_KNOWN],
  ['the record is absent', (s) => s.values.delete(SIGN_IN_KEY), SIGNED_OUT],
  [
    'the record is damaged',
    (s) => s.values.set(SIGN_IN_KEY, (s.values.get(SIGN_IN_KEY) ?? '').slice(0, 60)),
    SIGNED_OUT,
  ],
  [
    'the record is of another version',
    (s) => s.values.set(SIGN_IN_KEY, (s.values.get(SIGN_IN_KEY) ?? '').replace('"v":1', '"v":2')),
    SIGNED_OUT,
  ],
  [
    'the record is what a sign-out wrote over it',
    (s) => s.values.set(SIGN_IN_KEY, ENDED_SIGN_IN),
    SIGNED_OUT,
  ],
  ["the record is another token's", (s) => s.values.set(SIGN_IN_KEY, recordOf('wallet-b')), SIGNED_OUT],
  ['token and record are a pair', () => undefined, SIGNED_IN],
];

describe('who is signed in, read at the start of a run', () => {
  test.each(cases)('%s', async (_, fault, access) => {
    const device = await signedInDevice();
    fault(device.secrets);
    const stored = new Map(device.secrets.values);
    const files = new Map(device.files.files);

    const { tokens } = run(device);
    expect(await tokens.readAccess()).toEqual(access);

    if (access.kind === 'signedOut') {
      expect(leftOn(device)).toEqual(NOTHING_OF_THE_SHOPPER);
      expect(await tokens.readWallet()).toBeNull();
    } else {
      // Not known writes and deletes nothing: the next read may answer.
      expect(device.secrets.values).toEqual(stored);
      expect(device.files.files).toEqual(files);
      expect(await tokens.readWallet()).toBe(access.kind === 'signedIn' ? 'wallet-a' : null);
      expect(await tokens.readSession(7)).toEqual(
        access.kind === 'signedIn' ? session('first-shopper') : null,
      );
    }
  });

  test.each(cases.filter(([, , access]) => access.kind === 'notKnown'))(
    '%s, then heals: this run keeps not known, and reads again to the sign-in with nothing lost',
    async (_, fault) => {
      const device = await signedInDevice();
      fault(device.secrets);
      const { tokens, vault } = run(device);
      expect(await tokens.readAccess()).toEqual(NOT_KNOWN);
      expect(await vault.read('pins')).toEqual({ kind: 'unreadable' });

      device.secrets.heal();
      expect(await tokens.readAccess()).toEqual(NOT_KNOWN);
      expect(await tokens.readAgain()).toEqual(SIGNED_IN);
      expect(await tokens.readWallet()).toBe('wallet-a');
      expect(await vault.readJson('pins')).toEqual({ pins: [7] });
      expect(leftOn(device)).toEqual(EVERYTHING);
    },
  );

  test('a keystore that fails twice and then answers is read, not taken for lost', async () => {
    const device = await signedInDevice();
    device.secrets.failReads((key) => key === WALLET_TOKEN_KEY || key === SIGN_IN_KEY, 2);
    expect(await run(device).tokens.readAccess()).toEqual(SIGNED_IN);
    expect(leftOn(device)).toEqual(EVERYTHING);
  });
});

describe('a sign-in cut short between its two writes', () => {
  /** A device whose earlier shopper signed out but for the token, which the keystore would not delete. */
  async function tokenLeftBehind() {
    const device = await signedInDevice();
    device.secrets.failDeletes((key) => key === WALLET_TOKEN_KEY, EVERY_TRY);
    await run(device).tokens.clearWallet();
    device.secrets.heal();
    expect(device.secrets.values.get(WALLET_TOKEN_KEY)).toBe('wallet-a');
    return device;
  }

  test.each<[string, () => Promise<{ secrets: FaultySecrets; files: MemoryFiles }>]>([
    ['on a clean device', cleanDevice],
    ["over an earlier shopper's token left behind", tokenLeftBehind],
  ])('%s: the token write refused reads signed out, now and at the next run', async (_, prepare) => {
    const device = await prepare();
    device.secrets.failWrites(WALLET_TOKEN_KEY, EVERY_TRY);
    const { tokens } = run(device);
    await expect(tokens.writeWallet('wallet-b')).rejects.toThrow();
    expect(await tokens.readAccess()).toEqual(SIGNED_OUT);
    expect(await tokens.readWallet()).toBeNull();

    device.secrets.heal();
    const next = run(device).tokens;
    expect(await next.readAccess()).toEqual(SIGNED_OUT);
    expect(leftOn(device)).toEqual(NOTHING_OF_THE_SHOPPER);
  });

  test.each<[string, () => Promise<{ secrets: FaultySecrets; files: MemoryFiles }>]>([
    ['on a clean device', cleanDevice],
    ["over an earlier shopper's token left behind", tokenLeftBehind],
  ])('%s: the app ended after the record landed reads signed out at the next run', async (_, prepare) => {
    const device = await prepare();
    const setItem = device.secrets.setItemAsync;
    // The system ends the app while the token is being written: that write never lands.
    const writes = jest
      .spyOn(device.secrets, 'setItemAsync')
      .mockImplementation((key, value) =>
        key === WALLET_TOKEN_KEY ? new Promise(() => undefined) : setItem(key, value),
      );
    void run(device).tokens.writeWallet('wallet-b');
    await new Promise((resolve) => setTimeout(resolve, 20));
    writes.mockRestore();
    expect(JSON.parse(device.secrets.values.get(SIGN_IN_KEY) ?? '{}')).toMatchObject({
      token: tokenDigest('wallet-b'),
    });

    expect(await run(device).tokens.readAccess()).toEqual(SIGNED_OUT);
    expect(leftOn(device)).toEqual(NOTHING_OF_THE_SHOPPER);
  });

  test("a refused record write leaves an earlier sign-in's pair as it was: never another's lock", async () => {
    const device = await signedInDevice();
    device.secrets.breakKeyMaterial(SIGN_IN_KEY);
    const { tokens } = run(device);
    expect(await tokens.readAccess()).toEqual(NOT_KNOWN);

    // The shopper signs in anew over storage that cannot be read; the record's write is refused.
    device.secrets.failWrites(SIGN_IN_KEY, EVERY_TRY);
    await expect(tokens.writeWallet('wallet-b')).rejects.toThrow();
    expect(await tokens.readAccess()).toEqual(SIGNED_OUT);
    expect(device.secrets.values.get(WALLET_TOKEN_KEY)).toBe('wallet-a');

    device.secrets.heal();
    // What stands is the earlier shopper's own pair, with their own lock.
    expect(await run(device).tokens.readAccess()).toEqual(SIGNED_IN);
  });
});

describe('the lock', () => {
  test('a keep refused once rejects; this run and the next keep the lock before it', async () => {
    const device = await signedInDevice();
    const { tokens } = run(device);
    await tokens.readAccess();
    device.secrets.failWrites(SIGN_IN_KEY, 1);

    await expect(tokens.keepLock(lockOff)).rejects.toBeInstanceOf(RecordWriteError);
    expect(await tokens.readAccess()).toEqual(SIGNED_IN);
    expect(await run(device).tokens.readAccess()).toEqual(SIGNED_IN);

    await tokens.keepLock(lockOff);
    expect(await run(device).tokens.readAccess()).toEqual({ kind: 'signedIn', lock: lockOff });
  });

  test('kept on, then off at once, reads off: each keep lands after the one before', async () => {
    const device = await signedInDevice();
    const setItem = device.secrets.setItemAsync;
    let slow = true;
    // The first write of the record takes a while, as a busy keystore does.
    jest.spyOn(device.secrets, 'setItemAsync').mockImplementation(async (key, value) => {
      if (slow && key === SIGN_IN_KEY) {
        slow = false;
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return setItem(key, value);
    });
    const { tokens } = run(device);

    await Promise.all([tokens.keepLock(LOCK_ON), tokens.keepLock({ enrolment: null, grace: 0 })]);
    expect(await run(device).tokens.readAccess()).toEqual({
      kind: 'signedIn',
      lock: { enrolment: null, grace: 0 },
    });
  });

  test('a new sign-in starts with the lock off, whatever the one before kept', async () => {
    const device = await signedInDevice();
    const { tokens } = run(device);
    await tokens.clearWallet();
    await tokens.writeWallet('wallet-b');
    expect(await tokens.readAccess()).toEqual({ kind: 'signedIn', lock: lockOff });
    expect(await run(device).tokens.readAccess()).toEqual({ kind: 'signedIn', lock: lockOff });
  });
});

describe('card sessions', () => {
  test('are stored with the sign-in id and read back, a null client token included', async () => {
    const device = await signedInDevice();
    const { tokens } = run(device);
    await tokens.writeSession(3, new ClientSession({ tenantToken: 'tenant-3', clientToken: null }));

    const { id } = JSON.parse(device.secrets.values.get(SIGN_IN_KEY) ?? '') as { id: string };
    expect(JSON.parse(device.secrets.values.get('kavri_wallet_session_3') ?? '')).toEqual({
      tenant_token: 'tenant-3',
      client_token: null,
      sign_in: id,
    });
    const read = await run(device).tokens.readSession(3);
    expect(read).toBeInstanceOf(ClientSession);
    expect(read).toEqual(new ClientSession({ tenantToken: 'tenant-3', clientToken: null }));
    expect(await run(device).tokens.readSession(30)).toBeNull();
  });

  test.each([
    ['an earlier sign-in', (id: string) => id.replace(/.$/, (c) => (c === '0' ? '1' : '0'))],
    ['no sign-in', () => undefined],
  ])('one of %s is refused and deleted', async (_, idOf) => {
    const device = await signedInDevice();
    const stored = JSON.parse(device.secrets.values.get(SESSION_7) ?? '') as { sign_in: string };
    device.secrets.values.set(SESSION_7, JSON.stringify({ ...stored, sign_in: idOf(stored.sign_in) }));

    expect(await run(device).tokens.readSession(7)).toBeNull();
    expect(device.secrets.values.has(SESSION_7)).toBe(false);
  });

  test('one of the shopper before is refused by the next sign-in, in the same run and the next', async () => {
    const device = await signedInDevice();
    const left = device.secrets.values.get(SESSION_7) ?? '';
    const { tokens } = run(device);
    await tokens.clearWallet();
    await tokens.writeWallet('wallet-b');
    // As a delete the keystore refused would have left it.
    device.secrets.values.set(SESSION_7, left);
    expect(await tokens.readSession(7)).toBeNull();
    device.secrets.values.set(SESSION_7, left);
    expect(await run(device).tokens.readSession(7)).toBeNull();
    expect(device.secrets.values.has(SESSION_7)).toBe(false);
  });

  test.each([
    ['not JSON', '{"tenant_token":'],
    ['a JSON list', '["t","c"]'],
    ['without a tenant token', '{"client_token":"c"}'],
    ['with a numeric tenant token', '{"tenant_token":5,"client_token":null}'],
  ])('one that is %s reads as none, and the next opened replaces it', async (_, value) => {
    const device = await signedInDevice();
    device.secrets.values.set(SESSION_7, value);
    const { tokens } = run(device);
    expect(await tokens.readSession(7)).toBeNull();
    await tokens.writeSession(7, session('again'));
    expect(await run(device).tokens.readSession(7)).toEqual(session('again'));
  });

  test('none is kept while signed out, nor one asked for before a sign-out', async () => {
    const device = await signedInDevice();
    const { tokens } = run(device);
    const generation = tokens.signInGeneration;
    await tokens.clearWallet();
    await expect(tokens.writeSession(12, session('late'), generation)).rejects.toThrow();
    await expect(tokens.writeSession(12, session('signed out'))).rejects.toThrow();
    expect(await tokens.readSession(12)).toBeNull();
    expect(leftOn(device)).toEqual(NOTHING_OF_THE_SHOPPER);
  });
});
