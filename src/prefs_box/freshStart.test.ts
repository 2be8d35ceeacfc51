import { readdir, readFile, writeFile } from 'node:fs/promises';

import { BoxStore } from './BoxStore';
import type { BoxFileSystem } from './BoxFileSystem';
import { encodeFrame } from './frames';
import { nodeFileSystem } from './nodeFileSystem';
import { BoxLockedError, BoxLockFailedError } from './openBox';
import { ascii, concat, frame, temporaryDirectoryPerTest, textKey, u32 } from './testSupport';

const directory = temporaryDirectoryPerTest();
const stamp = () => 1718000000000;
const kept = (name: string) => `${directory()}/${name}.unreadable-1718000000000`;

/** Reading the data file fails the first `times` reads, as a flaky storage chip would. */
function failingReads(times: number): BoxFileSystem {
  let failures = 0;
  return {
    ...nodeFileSystem,
    readFile: async (path) => {
      if (failures++ < times) throw new Error('EIO: i/o error, read');
      return nodeFileSystem.readFile(path);
    },
  };
}

/**
 * Writing the lock file fails the first `times` tries, inside the real adapter: as when the
 * storage is full or the chip answers with an I/O error for a moment.
 */
function failLockWrites(times: number): void {
  // The module object the adapter itself looks up, not an import's copy of it.
  const fsPromises = process.getBuiltinModule('node:fs/promises');
  const write = fsPromises.writeFile;
  let failures = 0;
  jest.spyOn(fsPromises, 'writeFile').mockImplementation(async (path, ...rest) => {
    if (String(path).endsWith('.lock') && failures++ < times) throw new Error('EIO: i/o error, write');
    return write(path, ...rest);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('a box that cannot be opened', () => {
  test.each<[string, Uint8Array, BoxFileSystem]>([
    ['an unknown value type', frame(textKey('locale'), [13]), nodeFileSystem],
    ['an unknown key type', frame([2, ...ascii('locale')], [4, ...u32(0)]), nodeFileSystem],
    ['bytes after the value', frame(textKey('locale'), [3, 1, 0]), nodeFileSystem],
    ['an I/O error at every try', encodeFrame('locale', 'tg'), failingReads(3)],
  ])('with %s is moved aside, and a fresh empty box opens', async (_, badFrame, fileSystem) => {
    const original = concat(encodeFrame('locale', 'tg'), badFrame);
    await writeFile(`${directory()}/prefs.box`, original);
    const boxes = new BoxStore(directory(), fileSystem);

    const box = await boxes.openOrStartFresh('prefs', stamp);

    expect(box.get('locale')).toBeUndefined();
    expect(Uint8Array.from(await readFile(kept('prefs.box')))).toEqual(original);
    await box.put('locale', 'ru');
    expect(Uint8Array.from(await readFile(`${directory()}/prefs.box`))).toEqual(encodeFrame('locale', 'ru'));
  });

  test.each([1, 2])(
    'a read that fails %i time(s) and then passes keeps the box and its language',
    async (times) => {
      await writeFile(`${directory()}/prefs.box`, encodeFrame('locale', 'tg'));
      const box = await new BoxStore(directory(), failingReads(times)).openOrStartFresh('prefs', stamp);
      expect(box.get('locale')).toBe('tg');
      expect((await readdir(directory())).sort()).toEqual(['prefs.box', 'prefs.lock']);
    },
  );

  test('a readable box opens as it is, and nothing is moved', async () => {
    await writeFile(`${directory()}/prefs.box`, encodeFrame('locale', 'tg'));
    const box = await new BoxStore(directory(), nodeFileSystem).openOrStartFresh('prefs', stamp);
    expect(box.get('locale')).toBe('tg');
    expect((await readdir(directory())).sort()).toEqual(['prefs.box', 'prefs.lock']);
  });

  test('a box held by another opener is left alone', async () => {
    await writeFile(`${directory()}/prefs.box`, encodeFrame('locale', 'tg'));
    await new BoxStore(directory(), nodeFileSystem).open('prefs');
    const opening = new BoxStore(directory(), nodeFileSystem).openOrStartFresh('prefs', stamp);
    await expect(opening).rejects.toThrow(BoxLockedError);
    await expect(opening).rejects.toThrow('already held');
    expect((await readdir(directory())).sort()).toEqual(['prefs.box', 'prefs.lock']);
  });

  test('damaged start after damaged start keeps only the three newest moved-aside copies, and other files', async () => {
    const damaged = concat(encodeFrame('locale', 'tg'), frame(textKey('locale'), [13]));
    await writeFile(`${directory()}/notes.box.unreadable-5`, 'another box of its own');
    for (const time of [1000, 5000, 2000, 4000, 3000]) {
      await writeFile(`${directory()}/prefs.box`, damaged);
      const boxes = new BoxStore(directory(), nodeFileSystem);
      await boxes.openOrStartFresh('prefs', () => time);
      await nodeFileSystem.unlock(`${directory()}/prefs.lock`);
    }
    expect((await readdir(directory())).sort()).toEqual([
      'notes.box.unreadable-5',
      'prefs.box',
      'prefs.box.unreadable-3000',
      'prefs.box.unreadable-4000',
      'prefs.box.unreadable-5000',
    ]);
  });
});

describe('a lock file that cannot be written', () => {
  test.each([1, 2])('%i time(s), and then can: the box opens with its language', async (times) => {
    await writeFile(`${directory()}/prefs.box`, encodeFrame('locale', 'tg'));
    failLockWrites(times);
    const box = await new BoxStore(directory(), nodeFileSystem).openOrStartFresh('prefs', stamp);
    expect(box.get('locale')).toBe('tg');
    expect((await readdir(directory())).sort()).toEqual(['prefs.box', 'prefs.lock']);
  });

  test('at every try: the opening fails, and the files stay for the next start', async () => {
    await writeFile(`${directory()}/prefs.box`, encodeFrame('locale', 'tg'));
    failLockWrites(3);
    await expect(new BoxStore(directory(), nodeFileSystem).openOrStartFresh('prefs', stamp)).rejects.toThrow(
      BoxLockFailedError,
    );
    expect(await readdir(directory())).toEqual(['prefs.box']);

    const box = await new BoxStore(directory(), nodeFileSystem).openOrStartFresh('prefs', stamp);
    expect(box.get('locale')).toBe('tg');
  });
});
