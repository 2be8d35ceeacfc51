/*
 * Checks the controller behind the nearest-first choice against real credentials and a real vault,
 * over secrets and files held in memory. Starts of the app share those two and nothing else, so a
 * second start sees only what was kept. The list of shown values records every call in order,
 * which lets the tests pin down both the immediate display and the correction that follows once
 * storage has answered.
 */
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { memoryVaultPlace, MemoryFiles } from '../../testing/memoryFiles';
import { openCredentials } from '../auth/credentials';
import { NearestFirstController } from './NearestFirstController';

// The native module has no implementation under Node; the record and token are kept in memory.
jest.mock('expo-secure-store', () => ({}));

/** A signed-in device; each `run` is a start of the app on it, with what its choice chip shows. */
async function signedIn() {
  const secrets = new MemorySecureStore();
  const files = new MemoryFiles();
  const run = () => {
    const credentials = openCredentials(secrets, memoryVaultPlace(files));
    const shown: boolean[] = [];
    const controller = new NearestFirstController({
      vault: () => credentials.vault,
      setOn: (on) => shown.push(on),
    });
    return { ...credentials, shown, controller };
  };
  const app = run();
  await app.tokens.writeWallet('wallet-a');
  return { files, run, app };
}

/** Every rename takes a while, as a busy phone's storage does. */
function slowRenames(files: MemoryFiles) {
  // The original is bound before the spy replaces it; calling files.rename inside the mock would
  // call the mock again without end.
  const rename = files.rename.bind(files);
  jest.spyOn(files, 'rename').mockImplementation(async (from, to) => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    return rename(from, to);
  });
}

describe('nearest first', () => {
  test.each<[string, readonly boolean[], boolean]>([
    ['on, then off at once', [true, false], false],
    ['off, then on at once', [false, true], true],
    ['on, off, on', [true, false, true], true],
  ])(
    '%s, faster than the vault keeps it: shows each choice once, and the last is kept',
    async (_, choices, last) => {
      const { files, run, app } = await signedIn();
      slowRenames(files);

      // The calls start in order without waiting for each other, so later choices arrive while the
      // first is still being kept. For on then off, the chip gets true and false at once, then one
      // false when the last keep lands.
      const kept = await Promise.all(choices.map((on) => app.controller.set(on)));
      expect(kept.every(Boolean)).toBe(true);
      // Once the last keep lands, the chip shows what the file holds.
      expect(app.shown).toEqual([...choices, last]);
      expect(await run().controller.read()).toBe(last);
    },
  );

  test('a keep refused resolves false and shows what is stored again, here and at the next start', async () => {
    const { files, run, app } = await signedIn();
    await app.controller.set(true);
    files.fail('write');

    await expect(app.controller.set(false)).resolves.toBe(false);
    // The first choice shows true at once and true again when kept. The refused one shows false at
    // once, then true, the value still stored.
    expect(app.shown).toEqual([true, true, false, true]);
    expect(await run().controller.read()).toBe(true);
  });

  test('the last of quick choices refused: shows what the one before it kept', async () => {
    const { files, run, app } = await signedIn();
    await app.controller.set(true);
    slowRenames(files);
    let writes = 0;
    // Counting starts after the first choice was kept, so write 1 belongs to the quick off and
    // write 2, the refused one, to the quick on.
    files.fail('write', () => ++writes === 2);

    const kept = [app.controller.set(false), app.controller.set(true)];
    expect(await Promise.all(kept)).toEqual([true, false]);
    // After the first pair of true, the two quick choices show false and true; the last false is
    // what the successful write left in the file.
    expect(app.shown).toEqual([true, true, false, true, false]);
    expect(await run().controller.read()).toBe(false);
  });

  test('reads off while the file cannot be read now, and on again once it can', async () => {
    const { files, run, app } = await signedIn();
    await app.controller.set(true);
    files.fail('read', () => true, 100);
    const next = run();
    expect(await next.controller.read()).toBe(false);
    files.heal();
    // The same controller is asked again, so the failed read must not have been remembered as an
    // answer.
    expect(await next.controller.read()).toBe(true);
  });

  test('reads off for the next sign-in, though the sign-out could not delete the file', async () => {
    const { files, run, app } = await signedIn();
    await app.controller.set(true);
    files.fail('remove', () => true, 100);
    await app.tokens.clearWallet();
    const next = run();
    await next.tokens.writeWallet('wallet-b');
    // The first sign-in's file, holding on, could not be removed. Reading off therefore has to
    // come from the choice being tied to its sign-in, not from the file being gone.
    expect(await next.controller.read()).toBe(false);
  });
});
