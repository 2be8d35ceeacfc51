import { IndexedSecureStore } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { memoryVaultPlace, MemoryFiles, testVaultDirectory } from '../../testing/memoryFiles';
import { CardCache } from '../cache/CardCache';
import { ClientProfile } from '../models/ClientProfile';
import { WalletCard } from '../models/WalletCard';
import { openCredentials } from './credentials';

// The native module has no implementation under Node; FaultySecrets stands at its boundary.
jest.mock('expo-secure-store', () => ({}));

type Device = { readonly secrets: FaultySecrets; readonly files: MemoryFiles };

const PHONE_A = '+992900000001';
const cardOf = (tenantId: number, bonusBalance: number) =>
  new WalletCard({
    tenantId,
    storeName: `Store ${tenantId}`,
    logoUrl: null,
    primaryColor: null,
    currency: 'TJS',
    bonusBalance,
    tierName: null,
    tierColor: null,
    isBlocked: false,
    barcodeEan13: '2900100000011',
  });
const profileA = new ClientProfile({
  phone: PHONE_A,
  fullName: 'Фарангис',
  bonusBalance: 99.5,
  barcodeEan13: '2900700000013',
  tier: null,
});

/** One run of the app: its credentials, and the kept cards and screens on its vault. */
function run(device: Device) {
  const credentials = openCredentials(new IndexedSecureStore(device.secrets), memoryVaultPlace(device.files));
  return { ...credentials, cache: new CardCache(credentials.vault) };
}

/** What shopper B's run reads of store 7: the list, the card, and every screen kept of it. */
async function readsOfStore7(cache: CardCache) {
  return {
    list: await cache.readList(),
    card: await cache.readCard(7),
    peeked: cache.peekCard(7),
    profile: await cache.screens.read(7, 'profile'),
    operations: await cache.screens.read(7, 'operations'),
  };
}

const NOTHING = { list: null, card: null, peeked: null, profile: null, operations: null };

describe("a sign-out whose vault deletes are all refused, then the next shopper's sign-in", () => {
  test.each<[string, (device: Device, first: ReturnType<typeof run>) => ReturnType<typeof run>]>([
    ['in the same run', (_, first) => first],
    ['after a restart', (device) => run(device)],
  ])('%s: nothing of the first shopper is read, and their files go', async (_, next) => {
    const device = { secrets: new FaultySecrets(), files: new MemoryFiles() };
    const first = run(device);
    await first.tokens.writeWallet('wallet-a');
    await first.cache.rememberCards([cardOf(7, 120)]);
    await first.cache.screens.remember(7, 'profile', profileA);
    await first.cache.screens.remember(7, 'operations', []);
    await first.cache.readCard(7);
    const filesOfA = device.files.names(testVaultDirectory).sort();
    expect(filesOfA).toEqual(['cards', 'screens', 'screens_7']);
    // Sealed: the phone is nowhere in the bytes on the device.
    for (const bytes of device.files.files.values())
      expect(Buffer.from(bytes).toString('latin1')).not.toContain('992900000001');

    device.files.fail('remove', () => true, 100);
    await first.tokens.clearWallet();
    first.cache.clear();
    expect(device.files.names(testVaultDirectory).sort()).toEqual(filesOfA);

    const second = next(device, first);
    await second.tokens.writeWallet('wallet-b');
    expect(await readsOfStore7(second.cache)).toEqual(NOTHING);
    // Still refused, they stay, but can never be read; once the phone lets it, they go on sight.
    device.files.heal();
    expect(await readsOfStore7(run(device).cache)).toEqual(NOTHING);
    // The index of the kept screens is read only when a screen is kept: it goes then.
    expect(device.files.names(testVaultDirectory)).toEqual(['screens']);

    // The second shopper's own data is theirs alone: no phone, no card of the first one's index.
    await second.cache.rememberCards([cardOf(7, 5)]);
    await second.cache.screens.remember(8, 'operations', []);
    const restarted = run(device);
    expect(await restarted.cache.readCard(7)).toMatchObject({ card: cardOf(7, 5), phone: null });
    expect(await restarted.vault.readJson('screens')).toEqual({ v: 1, cards: [[8, expect.any(Number)]] });
  });
});
