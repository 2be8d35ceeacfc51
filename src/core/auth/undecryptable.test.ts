/*
 * Checks what the app reads, and what it leaves untouched, when the keystore cannot decrypt some
 * of a sign-in's entries. Each test signs a device in through one run, makes chosen secure-store
 * keys fail, then opens further runs on the same device and looks at what they read. Only the
 * device's entries and files pass from run to run, so a new run shows what was really stored. Raw
 * entries are compared too, because a run that reads nothing could also have deleted something.
 */
import { IndexedSecureStore, KEY_INDEX, KEY_INDEX_COPY } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { memoryVaultPlace, MemoryFiles } from '../../testing/memoryFiles';
import { CardCache } from '../cache/CardCache';
import { CardPins } from '../cardOrder/CardPins';
import { WidgetChoices } from '../homeWidget/WidgetChoices';
import { ClientProfile } from '../models/ClientProfile';
import { WalletCard } from '../models/WalletCard';
import { NearestFirstController } from '../providers/NearestFirstController';
import { ClientSession } from '../session/ClientSession';
import { openCredentials } from './credentials';
import { SIGN_IN_KEY, WALLET_TOKEN_KEY } from './TokenStorage';

// The native module has no implementation under Node; FaultySecrets stands at its boundary and
// throws expo-secure-store's decrypt error for the keys a test breaks.
jest.mock('expo-secure-store', () => ({}));

type Device = { readonly secrets: FaultySecrets; readonly files: MemoryFiles };

/**
 * Differs from lockOff in both fields, so a run that fell back to the default lock, with its grace
 * of 60, would not match.
 */
const LOCK_ON = { enrolment: 'device', grace: 300 } as const;
/**
 * The session's raw secure-store key, written out so a test can break that one entry and look for
 * it without going through TokenStorage.
 */
const SESSION_7 = 'kavri_wallet_session_7';

const card = new WalletCard({
  tenantId: 7,
  storeName: 'Нур Маркет',
  logoUrl: null,
  primaryColor: '#0E9F6E',
  currency: 'TJS',
  bonusBalance: 10,
  tierName: null,
  tierColor: null,
  isBlocked: false,
  barcodeEan13: '2900100000011',
});
const profile = new ClientProfile({
  phone: '+992900000001',
  fullName: 'Фарангис',
  bonusBalance: 99.5,
  barcodeEan13: '2900100000011',
  tier: null,
});

/** One run of the app on the device, with every keeper of the shopper's data built on it. */
function run(device: Device) {
  // New instances on every call: nothing an earlier run holds in memory can answer for this one.
  const { tokens, vault } = openCredentials(
    new IndexedSecureStore(device.secrets),
    memoryVaultPlace(device.files),
  );
  const shown: boolean[] = [];
  const cache = new CardCache(vault, () => 1_767_000_000_000);
  return {
    tokens,
    cache,
    pins: new CardPins(vault),
    widgets: new WidgetChoices(vault),
    nearest: new NearestFirstController({ vault: () => vault, setOn: (on) => shown.push(on) }),
  };
}

/**
 * The wallet token goes first, because the lock, the session and the vault data are all kept under
 * the sign-in it starts.
 */
async function signedInDevice(): Promise<Device> {
  const device = { secrets: new FaultySecrets(), files: new MemoryFiles() };
  const app = run(device);
  await app.tokens.writeWallet('first-shopper');
  await app.tokens.keepLock(LOCK_ON);
  await app.tokens.writeSession(7, new ClientSession({ tenantToken: 't7', clientToken: 'first' }));
  await app.cache.rememberCards([card]);
  await app.cache.screens.remember(7, 'profile', profile);
  await app.pins.set(7, true, [7]);
  await app.widgets.choose(41, 7);
  await app.nearest.set(true);
  return device;
}

/** Everything the shopper had, as a run reads it. */
async function whatReads(app: ReturnType<typeof run>) {
  // A rejected widget read becomes null here, which keeps "could not be read" apart from an empty
  // list of choices.
  return {
    access: await app.tokens.readAccess(),
    session: await app.tokens.readSession(7),
    phone: (await app.cache.readCard(7))?.phone ?? null,
    screen: (await app.cache.screens.read(7, 'profile'))?.value ?? null,
    pins: await app.pins.read(),
    widgets: await app.widgets.read().then(
      (kept) => [...kept.cards],
      () => null,
    ),
    nearest: await app.nearest.read(),
  };
}

/**
 * The phone comes from the kept profile, as the card list holds none, so a match also proves that
 * the two were joined.
 */
const EVERYTHING = {
  access: { kind: 'signedIn', lock: LOCK_ON },
  session: new ClientSession({ tenantToken: 't7', clientToken: 'first' }),
  phone: '+992900000001',
  screen: profile,
  pins: [7],
  widgets: [[41, 7]],
  nearest: true,
};

const NOTHING_SHOWN = {
  access: { kind: 'notKnown' },
  session: null,
  phone: null,
  screen: null,
  pins: [],
  widgets: null,
  nearest: false,
};

describe('the token or the record the keystore can no longer decrypt', () => {
  test.each([
    ['the token', [WALLET_TOKEN_KEY]],
    ['the record', [SIGN_IN_KEY]],
    ['both', [WALLET_TOKEN_KEY, SIGN_IN_KEY]],
  ])(
    'in %s: not known, nothing shown, written or deleted; the keystore that heals after one bad run gives everything back',
    async (_, keys) => {
      const device = await signedInDevice();
      for (const key of keys) device.secrets.breakKeyMaterial(key);
      // Copied after the break and before the bad run, so any difference found later is that run's
      // doing.
      const entries = new Map(device.secrets.values);
      const files = new Map(device.files.files);

      const bad = run(device);
      expect(await whatReads(bad)).toEqual(NOTHING_SHOWN);
      // Whatever the run is asked to change lands nowhere.
      await bad.cache.rememberCards([new WalletCard({ ...card, bonusBalance: 1 })]);
      await bad.cache.screens.remember(
        7,
        'profile',
        new ClientProfile({ ...profile, phone: '+992000000000' }),
      );
      await expect(bad.pins.set(7, false, [7])).rejects.toThrow();
      await expect(bad.widgets.choose(41, 8)).rejects.toThrow();
      // This one resolves with false where the calls around it reject, so a caller has to look at
      // the result.
      await expect(bad.nearest.set(false)).resolves.toBe(false);
      await expect(bad.tokens.keepLock({ enrolment: null, grace: 0 })).rejects.toThrow();
      await expect(
        bad.tokens.writeSession(7, new ClientSession({ tenantToken: 't', clientToken: 'x' })),
      ).rejects.toThrow();
      // Rejected calls alone would not prove this: a write could have landed before the error.
      expect(device.secrets.values).toEqual(entries);
      expect(device.files.files).toEqual(files);

      device.secrets.heal();
      expect(await whatReads(run(device))).toEqual(EVERYTHING);
      // The run that could not read it, asked again, reads it too.
      await bad.tokens.readAgain();
      // The same run as before, not a new one: its failed first read must not stay its answer once
      // the keystore works.
      expect(await whatReads(bad)).toEqual(EVERYTHING);
    },
  );
});

describe('a read the keystore fails to decrypt for a moment', () => {
  // The border lies between two and three failures: after two the same readAccess still ends in
  // signedIn, after three it gives up with notKnown.
  test.each<[string, number, 'signedIn' | 'notKnown', string[]]>([
    ['the token', 2, 'signedIn', [WALLET_TOKEN_KEY]],
    ['the record', 2, 'signedIn', [SIGN_IN_KEY]],
    ['token and record', 2, 'signedIn', [WALLET_TOKEN_KEY, SIGN_IN_KEY]],
    ['the token', 3, 'notKnown', [WALLET_TOKEN_KEY]],
    ['the record', 3, 'notKnown', [SIGN_IN_KEY]],
  ])(
    'in %s, failing %i time(s): %s, nothing deleted, and the next start reads it',
    async (_, times, kind, keys) => {
      const device = await signedInDevice();
      const entries = new Map(device.secrets.values);
      device.secrets.failReads((key) => keys.includes(key), times);

      expect((await run(device).tokens.readAccess()).kind).toBe(kind);
      expect(device.secrets.values).toEqual(entries);
      // The counted failures are used up by now, so a notKnown from the run before must have left
      // everything in place for this one.
      expect(await whatReads(run(device))).toEqual(EVERYTHING);
    },
  );
});

describe('an entry beside them the keystore can no longer decrypt', () => {
  test.each([
    ['the key index', [KEY_INDEX]],
    ['both index entries', [KEY_INDEX, KEY_INDEX_COPY]],
  ])('in %s: the shopper stays signed in with everything', async (_, keys) => {
    const device = await signedInDevice();
    // Only the index is broken; the token, the record and the session stay readable under their
    // own keys, and that has to be enough.
    for (const key of keys) device.secrets.breakKeyMaterial(key);
    expect(await whatReads(run(device))).toEqual(EVERYTHING);
  });

  test('in a session: reads as none and stays until the next one opened replaces it', async () => {
    const device = await signedInDevice();
    device.secrets.breakKeyMaterial(SESSION_7);
    const app = run(device);
    expect(await app.tokens.readSession(7)).toBeNull();
    // Looks at the raw entry, since a null session would read the same whether the entry was kept
    // or deleted.
    expect(device.secrets.values.has(SESSION_7)).toBe(true);
    await app.tokens.writeSession(7, new ClientSession({ tenantToken: 't7', clientToken: 'second' }));
    // Read by a new run, so the second session must have replaced the broken entry itself and not
    // just sit in memory.
    expect((await run(device).tokens.readSession(7))?.clientToken).toBe('second');
  });
});
