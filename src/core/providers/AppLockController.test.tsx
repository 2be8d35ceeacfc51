import { MemoryOwnerCheck } from '../../platform/memoryOwnerCheck';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { IndexedSecureStore } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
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

describe('a change the record refused', () => {
  test.each([
    ['once', 1],
    ['every time', Number.POSITIVE_INFINITY],
  ])('refused %s, is not what the next change starts from', async (_, times) => {
    const secrets = new FaultySecrets();
    const check = new MemoryOwnerCheck();
    const store = createGraphStore((s) => {
      s.set(ownerCheckProvider, check);
      s.set(secureStorageProvider, new IndexedSecureStore(secrets));
    });
    const tokens = store.get(tokenStorageProvider);
    await tokens.writeWallet('wallet-token');
    await tokens.keepLock({ enrolment: 'memory', grace: 0 });
    const lock = store.get(appLockControllerProvider);
    lock.load(await tokens.readAccess());

    secrets.failWrites('kavri_wallet_sign_in', times);
    expect(await lock.setGrace(900)).toBe(false);
    expect(store.get(appLockSettingsProvider)).toEqual({ enrolment: 'memory', grace: 0 });
    secrets.heal();
    expect(await lock.turnOff()).toBe(true);

    // Off, with the grace the record kept: as this run shows it and as the next start reads it.
    const stored = { enrolment: null, grace: 0 };
    expect(store.get(appLockSettingsProvider)).toEqual(stored);
    const next = await new TokenStorage(new IndexedSecureStore(secrets)).readAccess();
    expect(next).toEqual({ kind: 'signedIn', lock: stored });
  });
});
