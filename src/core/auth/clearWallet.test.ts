import { IndexedSecureStore, KEY_INDEX, KEY_INDEX_COPY } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { memoryVaultPlace, MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import { ClientSession } from '../session/ClientSession';
import { openCredentials } from './credentials';
import { ENDED_SIGN_IN } from './signIn';
import { SIGN_IN_KEY, SignOutFailedError, WALLET_TOKEN_KEY } from './TokenStorage';

// The native module has no implementation under Node; FaultySecrets stands at its boundary.
jest.mock('expo-secure-store', () => ({}));

type Device = { readonly secrets: FaultySecrets; readonly files: MemoryFiles };

const LOCK_ON = { enrolment: 'device', grace: 300 } as const;
const SESSIONS = ['kavri_wallet_session_7', 'kavri_wallet_session_12'];
const FILES = ['cards', 'pins', 'screens_7'];
// Every retry of a sign-out, and of the next start's sweep, is refused too.
const ALWAYS = 100;

const session = (clientToken: string) => new ClientSession({ tenantToken: 'tenant', clientToken });

/** One run of the app on the device: a fresh adapter, storage and vault, nothing in memory. */
const run = (device: Device) =>
  openCredentials(new IndexedSecureStore(device.secrets), memoryVaultPlace(device.files));

/** What a run leaves after sign-in, the lock turned on, two card openings and kept data. */
async function signedInDevice(): Promise<Device> {
  const device = { secrets: new FaultySecrets(), files: new MemoryFiles() };
  const { tokens, vault } = run(device);
  await tokens.writeWallet('wallet-a');
  await tokens.keepLock(LOCK_ON);
  await tokens.writeSession(7, session('first-shopper'));
  await tokens.writeSession(12, session('first-shopper'));
  for (const name of FILES) await vault.writeJson(name, { of: 'first-shopper' });
  device.secrets.values.set('other_app_key', 'kept');
  return device;
}

/** The app's entries beside the key index. */
const appEntries = ({ secrets }: Device) =>
  [...secrets.values.keys()]
    .filter((key) => key.startsWith('kavri_') && key !== KEY_INDEX && key !== KEY_INDEX_COPY)
    .sort();
const vaultFiles = ({ files }: Device) => files.names(testVaultDirectory).sort();

/** Signed out in the run that signed out, at a start that still meets the faults, and at one that does not. */
async function expectSignedOut(device: Device, tokens: ReturnType<typeof run>['tokens']) {
  expect(await tokens.readAccess()).toEqual({ kind: 'signedOut' });
  expect(await tokens.readWallet()).toBeNull();
  expect(await tokens.readSession(7)).toBeNull();

  const stillFaulty = run(device);
  expect(await stillFaulty.tokens.readAccess()).toEqual({ kind: 'signedOut' });
  expect(await stillFaulty.vault.read('pins')).toEqual({ kind: 'unreadable' });

  device.secrets.heal();
  device.files.heal();
  expect(await run(device).tokens.readAccess()).toEqual({ kind: 'signedOut' });
  expect(appEntries(device)).toEqual([]);
  expect(vaultFiles(device)).toEqual([]);
  expect(device.secrets.values.get('other_app_key')).toBe('kept');
}

describe("the sign-in's record at sign-out", () => {
  test.each<[string, (secrets: FaultySecrets) => void, string | null]>([
    ['deleted', () => undefined, null],
    ['its delete refused once', (s) => s.failDeletes((key) => key === SIGN_IN_KEY, 1), null],
    [
      'its delete refused every time',
      (s) => s.failDeletes((key) => key === SIGN_IN_KEY, ALWAYS),
      ENDED_SIGN_IN,
    ],
    [
      'its delete refused every time and the overwrite once',
      (s) => {
        s.failDeletes((key) => key === SIGN_IN_KEY, ALWAYS);
        s.failWrites(SIGN_IN_KEY, 1);
      },
      ENDED_SIGN_IN,
    ],
    [
      'its delete refused once and the overwrite every time',
      (s) => {
        s.failDeletes((key) => key === SIGN_IN_KEY, 1);
        s.failWrites(SIGN_IN_KEY, ALWAYS);
      },
      null,
    ],
    // A delete lands, but the index rewrite after it fails: the delete reports a failure.
    ['with the key index never rewritten', (s) => s.failWrites(KEY_INDEX, ALWAYS), null],
    ['with the key index unreadable', (s) => s.refuseReads(KEY_INDEX, ALWAYS), null],
  ])('%s: signed out, now and at every later start', async (_, fault, recordLeft) => {
    const device = await signedInDevice();
    fault(device.secrets);
    const { tokens } = run(device);
    await tokens.readAccess();

    await expect(tokens.clearWallet()).resolves.toBeUndefined();
    expect(device.secrets.values.get(SIGN_IN_KEY) ?? null).toBe(recordLeft);
    await expectSignedOut(device, tokens);
  });

  test('refused, and so is every overwrite: the sign-out fails, and the wallet stays as it was, now and at the next start', async () => {
    const device = await signedInDevice();
    const { tokens, vault } = run(device);
    await tokens.readAccess();
    device.secrets.failDeletes((key) => key === SIGN_IN_KEY, ALWAYS);
    device.secrets.failWrites(SIGN_IN_KEY, ALWAYS);
    const stored = new Map(device.secrets.values);

    await expect(tokens.clearWallet()).rejects.toBeInstanceOf(SignOutFailedError);
    // Nothing else went: a wallet still signed in keeps its sessions and data.
    expect(device.secrets.values).toEqual(stored);
    expect(vaultFiles(device)).toEqual([...FILES].sort());
    expect(await tokens.readAccess()).toEqual({ kind: 'signedIn', lock: LOCK_ON });
    expect(await tokens.readWallet()).toBe('wallet-a');
    expect(await tokens.readSession(7)).toEqual(session('first-shopper'));
    expect(await vault.readJson('pins')).toEqual({ of: 'first-shopper' });

    const next = run(device);
    expect(await next.tokens.readAccess()).toEqual({ kind: 'signedIn', lock: LOCK_ON });
    expect(await next.vault.readJson('cards')).toEqual({ of: 'first-shopper' });

    // Asked again once the keystore lets it, the sign-out goes through.
    device.secrets.heal();
    await expect(tokens.clearWallet()).resolves.toBeUndefined();
    await expectSignedOut(device, tokens);
  });
});

describe('what goes after the record, refused', () => {
  test('the token: signed out at once; the next start finds a token without its record and sweeps it', async () => {
    const device = await signedInDevice();
    device.secrets.failDeletes((key) => key === WALLET_TOKEN_KEY, ALWAYS);
    const { tokens } = run(device);
    await tokens.clearWallet();
    expect(appEntries(device)).toEqual([WALLET_TOKEN_KEY]);
    await expectSignedOut(device, tokens);
  });

  test('the sessions: signed out, the next sign-in refuses them, and the next start sweeps them', async () => {
    const device = await signedInDevice();
    device.secrets.failDeletes((key) => SESSIONS.includes(key), ALWAYS);
    const { tokens } = run(device);
    await tokens.clearWallet();
    expect(appEntries(device)).toEqual([...SESSIONS].sort());

    await tokens.writeWallet('wallet-b');
    expect(await tokens.readSession(7)).toBeNull();
    expect(await run(device).tokens.readSession(12)).toBeNull();

    await tokens.clearWallet();
    await expectSignedOut(device, tokens);
  });

  test.each<[string, (files: MemoryFiles) => void]>([
    ['every delete', (files) => files.fail('remove', () => true, ALWAYS)],
    ['every listing', (files) => files.fail('list', () => true, ALWAYS)],
  ])("the vault's files, %s: signed out; the start after sweeps them", async (_, fault) => {
    const device = await signedInDevice();
    fault(device.files);
    const { tokens } = run(device);
    await expect(tokens.clearWallet()).resolves.toBeUndefined();
    expect(vaultFiles(device)).toEqual([...FILES].sort());
    await expectSignedOut(device, tokens);
  });

  test("the vault's files: the next shopper's sign-in finds nothing in them, and deletes them", async () => {
    const device = await signedInDevice();
    device.files.fail('remove', () => true, ALWAYS);
    const { tokens, vault } = run(device);
    await tokens.clearWallet();
    await tokens.writeWallet('wallet-b');

    // Still refused: never shown, for a file sealed under a key that is gone.
    for (const name of FILES) expect(await vault.read(name)).toEqual({ kind: 'absent' });
    device.files.heal();
    for (const name of FILES) expect(await run(device).vault.read(name)).toEqual({ kind: 'absent' });
    expect(vaultFiles(device)).toEqual([]);
    // The new shopper's own files are theirs.
    await vault.writeJson('pins', { of: 'second-shopper' });
    expect(await run(device).vault.readJson('pins')).toEqual({ of: 'second-shopper' });
  });
});

describe('a sign-out on a store that cannot list its keys', () => {
  test.each<[string, (secrets: FaultySecrets) => void]>([
    ['intact', () => undefined],
    ['missing its index entry', (s) => s.values.delete(KEY_INDEX)],
    ['with a damaged index entry', (s) => s.values.set(KEY_INDEX, '["kavri_wallet_sess')],
    ['with an index entry that lost keys', (s) => s.values.set(KEY_INDEX, '{"kavri_wallet_token":""}')],
    ['with an index entry it cannot decrypt', (s) => s.breakKeyMaterial(KEY_INDEX)],
    ['missing the index copy', (s) => s.values.delete(KEY_INDEX_COPY)],
  ])('leaves no entry of the app behind when the store is %s', async (_, damage) => {
    const device = await signedInDevice();
    damage(device.secrets);
    const { tokens } = run(device);
    await tokens.clearWallet();
    expect(appEntries(device)).toEqual([]);
    expect(vaultFiles(device)).toEqual([]);
    expect(device.secrets.values.get('other_app_key')).toBe('kept');
  });

  test.each<[string, (secrets: FaultySecrets) => void]>([
    ['lost', (s) => [KEY_INDEX, KEY_INDEX_COPY].forEach((key) => s.values.delete(key))],
    ['unreadable', (s) => [KEY_INDEX, KEY_INDEX_COPY].forEach((key) => s.refuseReads(key, ALWAYS))],
  ])(
    'with both index entries %s: the sessions this run opened still go, by what the sign-in knows',
    async (_, damage) => {
      const device = await signedInDevice();
      const { tokens } = run(device);
      await tokens.writeSession(7, session('again'));
      await tokens.writeSession(12, session('again'));
      damage(device.secrets);

      await tokens.clearWallet();
      expect(appEntries(device)).toEqual([]);
    },
  );
});
