import { MemoryOwnerCheck } from '../../platform/memoryOwnerCheck';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import type { OwnerPrompt } from '../../platform/ownerCheck.types';
import { ManualClock } from '../../testing/manualClock';
import { lockGraceOf } from '../auth/lockRecord';
import { TokenStorage } from '../auth/TokenStorage';
import {
  appLockControllerProvider,
  appLockScreenProvider,
  appLockSettingsProvider,
  clockProvider,
  createGraphStore,
  ownerCheckProvider,
  secureStorageProvider,
  tokenStorageProvider,
} from './graph';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A graph whose lock is on with this grace, opened by the owner after its cold start. */
async function unlocked(grace: number) {
  const check = new MemoryOwnerCheck();
  const clock = new ManualClock();
  const store = createGraphStore((s) => {
    s.set(ownerCheckProvider, check);
    s.set(clockProvider, clock);
    s.set(secureStorageProvider, new MemorySecureStore());
  });
  const tokens = store.get(tokenStorageProvider);
  await tokens.writeWallet('wallet-token');
  await tokens.keepLock({ enrolment: 'memory', grace: lockGraceOf(grace) ?? 60 });
  const lock = store.get(appLockControllerProvider);
  await lock.load(await tokens.readAccess());
  expect(store.get(appLockScreenProvider)).toBe('locked');
  const opened = lock.unlock();
  check.answer(true);
  expect(await opened).toBe(true);
  return { store, lock, check, clock };
}

describe('time away', () => {
  test.each([
    ['within the grace on both clocks', 60, 59_000, 59_000, 'open'],
    ['exactly the grace, which is not longer than it', 60, 60_000, 60_000, 'open'],
    ['past the grace on both clocks', 60, 61_000, 61_000, 'locked'],
    ['asleep: the monotonic clock stood still', 60, 2_000, 3 * MINUTE, 'locked'],
    ['the wall clock set back an hour', 60, 2 * MINUTE, -HOUR, 'locked'],
    ['the wall clock set back, back in time', 300, 2 * MINUTE, -HOUR, 'open'],
    ['at once, however short', 0, 0, 0, 'locked'],
  ])('%s (grace %d s, monotonic %d ms, wall %d ms): %s', async (_, grace, monotonic, wall, after) => {
    const { store, lock, check, clock } = await unlocked(grace);
    lock.appStateChanged('background');
    expect(store.get(appLockScreenProvider)).toBe('covered');
    clock.advance(0, { monotonic, wall });
    lock.appStateChanged('active');

    expect(store.get(appLockScreenProvider)).toBe(after);
    // A lock asks at once; an open wallet asks nothing.
    expect(check.asking).toBe(after === 'locked');
  });

  test('"inactive" is no leaving, and a return without a leave changes nothing', async () => {
    const { store, lock, check, clock } = await unlocked(60);
    lock.appStateChanged('inactive');
    clock.advance(HOUR);
    lock.appStateChanged('active');
    expect(store.get(appLockScreenProvider)).toBe('open');
    expect(check.prompts).toHaveLength(1);
  });
});

/** The phone's own check, as on Android: it proves the owner whatever the enrolment says. */
class DeviceOwnerCheck extends MemoryOwnerCheck {
  override verify(prompt: OwnerPrompt): Promise<boolean> {
    return super.verify(prompt, 'memory');
  }
}

describe('a record that cannot be read at the start', () => {
  /** Signed in with the lock on and a 5-minute grace, then the record lost to the keystore. */
  async function lostRecord(readableAgain: boolean) {
    const check = new DeviceOwnerCheck();
    const secrets = new MemorySecureStore();
    const store = createGraphStore((s) => {
      s.set(ownerCheckProvider, check);
      s.set(secureStorageProvider, secrets);
    });
    const before = new TokenStorage(secrets);
    await before.writeWallet('wallet-token');
    await before.keepLock({ enrolment: 'memory', grace: 300 });
    const record = await secrets.read('kavri_wallet_sign_in');
    secrets.loseKey('kavri_wallet_sign_in');

    const lock = store.get(appLockControllerProvider);
    await lock.load(await store.get(tokenStorageProvider).readAccess());
    expect(store.get(appLockScreenProvider)).toBe('locked');
    expect(store.get(appLockSettingsProvider)).toEqual({ enrolment: 'unknown', grace: 0 });
    // Read again by the time the owner answers, or still lost.
    if (readableAgain) await secrets.write('kavri_wallet_sign_in', record ?? '');
    const opened = lock.unlock();
    check.answer(true);
    expect(await opened).toBe(true);
    return { store, secrets };
  }

  test('locks at once until the proof; read again then, it gives back the lock as the shopper left it', async () => {
    const { store, secrets } = await lostRecord(true);
    expect(store.get(appLockSettingsProvider)).toEqual({ enrolment: 'memory', grace: 300 });
    expect(await new TokenStorage(secrets).readLock()).toEqual({
      kind: 'known',
      lock: { enrolment: 'memory', grace: 300 },
    });
  });

  test('still lost after the proof, it is written anew with the lock on', async () => {
    const { store, secrets } = await lostRecord(false);
    expect(store.get(appLockSettingsProvider)).toEqual({ enrolment: 'unknown', grace: 0 });
    expect(await new TokenStorage(secrets).readLock()).toEqual({
      kind: 'known',
      lock: { enrolment: 'unknown', grace: 0 },
    });
  });
});
