import { mkdir, readFile, writeFile } from 'node:fs/promises';

import { encodeFrame } from './frames';
import { openBox } from './openBox';
import { nodeFileSystem } from './nodeFileSystem';
import { ascii, concat, f64, frame, textKey, u32, temporaryDirectoryPerTest } from './testSupport';
import type { BoxValue } from './values';

const directory = temporaryDirectoryPerTest();
const dataFile = () => `${directory()}/prefs.box`;
const compactionFile = () => `${directory()}/prefs.boxc`;
const readData = async () => Uint8Array.from(await readFile(dataFile()));

const ru = encodeFrame('locale', 'ru');
const tg = encodeFrame('locale', 'tg');

async function openWith(bytes: Uint8Array) {
  await writeFile(dataFile(), bytes);
  return openBox('prefs', directory(), nodeFileSystem);
}

describe('a damaged tail', () => {
  const lastFrameStart = 2 * 23;
  const cuts = Array.from({ length: 22 }, (_, i) => lastFrameStart + 1 + i);

  test.each(cuts)('a last frame cut off at byte %i opens with the previous value', async (cut) => {
    const box = await openWith(concat(ru, tg, ru).subarray(0, cut));
    expect(box.get('locale')).toBe('tg');
    expect((await readData()).length).toBe(lastFrameStart);
  });

  test.each(Array.from({ length: 23 }, (_, i) => i))(
    'a changed byte %i of a middle frame drops that frame and all after it',
    async (position) => {
      const bytes = concat(ru, tg, ru);
      bytes[23 + position] = (bytes[23 + position] ?? 0) ^ 0xff;
      const box = await openWith(bytes);
      expect(box.get('locale')).toBe('ru');
      expect(await readData()).toEqual(ru);
    },
  );

  test.each<[string, number[]]>([
    ['1 stray byte', [0x17]],
    ['2 stray bytes', [0x17, 0x00]],
    ['3 stray bytes', [0x17, 0x00, 0x00]],
    ['a length under 8', [...u32(7), 1, 2, 3]],
    ['a zero length', u32(0)],
    ['a length past the end', [...u32(200), ...ascii('locale')]],
  ])('%s after the last frame is cut off', async (_name, tail) => {
    const box = await openWith(concat(ru, tg, Uint8Array.from(tail)));
    expect(box.get('locale')).toBe('tg');
    expect(await readData()).toEqual(concat(ru, tg));
  });

  test('writes after the cut go where the damage started', async () => {
    const box = await openWith(concat(ru, tg.subarray(0, 10)));
    await box.put('locale', 'tg');
    expect(await readData()).toEqual(concat(ru, tg));
  });
});

describe('files left by an interrupted compaction', () => {
  test('a compaction file without a data file becomes the data file', async () => {
    await writeFile(compactionFile(), tg);
    const box = await openBox('prefs', directory(), nodeFileSystem);
    expect(box.get('locale')).toBe('tg');
    expect(await readData()).toEqual(tg);
    expect(await nodeFileSystem.exists(compactionFile())).toBe(false);
  });

  test('a compaction file beside a data file is deleted and the data file is read', async () => {
    await writeFile(compactionFile(), tg);
    const box = await openWith(concat(tg, ru));
    expect(box.get('locale')).toBe('ru');
    expect(await readData()).toEqual(concat(tg, ru));
    expect(await nodeFileSystem.exists(compactionFile())).toBe(false);
  });
});

describe('a frame that is intact but cannot be read', () => {
  test.each<[string, Uint8Array, RegExp]>([
    ['an unknown value type', frame(textKey('locale'), [13]), /unknown value type 13/],
    ['an unknown key type', frame([2, ...ascii('locale')], [4, ...u32(0)]), /unknown key type 2/],
    [
      'a text longer than its frame',
      frame(textKey('locale'), [4, ...u32(50), ...ascii('tg')]),
      /bytes needed/,
    ],
    ['bytes after the value', frame(textKey('locale'), [3, 1, 0]), /1 unread bytes/],
    ['no key at all', frame([]), /bytes needed/],
  ])('%s fails the opening and leaves the file untouched', async (_name, bad, message) => {
    // The damaged tail behind it must not be cut either.
    const bytes = concat(ru, bad, tg, Uint8Array.from([0x17, 0]));
    await writeFile(dataFile(), bytes);
    await expect(openBox('prefs', directory(), nodeFileSystem)).rejects.toThrow(message);
    await expect(openBox('prefs', directory(), nodeFileSystem)).rejects.toThrow(
      /^Could not open box "prefs": /,
    );
    expect(await readData()).toEqual(bytes);
    expect(await nodeFileSystem.exists(`${directory()}/prefs.lock`)).toBe(false);
  });
});

test('reads every value type of a file written elsewhere', async () => {
  const entries: [string, number[], BoxValue][] = [
    ['null', [0], null],
    ['int', [1, ...f64(-7)], -7],
    ['intFromFraction', [1, ...f64(2.9)], 2],
    ['double', [2, ...f64(0.125)], 0.125],
    ['true', [3, 1], true],
    ['nonZeroIsTrue', [3, 7], true],
    ['false', [3, 0], false],
    ['text', [4, ...u32(4), ...ascii('ok'), 0xc3, 0xa9], 'oké'],
    ['bytes', [5, ...u32(3), 9, 8, 7], Uint8Array.from([9, 8, 7])],
    ['ints', [6, ...u32(2), ...f64(1), ...f64(-2)], [1, -2]],
    ['doubles', [7, ...u32(2), ...f64(1.5), ...f64(-0.5)], [1.5, -0.5]],
    ['bools', [8, ...u32(3), 1, 0, 1], [true, false, true]],
    ['texts', [9, ...u32(2), ...u32(2), ...ascii('ru'), ...u32(0)], ['ru', '']],
    [
      'mixed',
      [10, ...u32(3), 1, ...f64(5), 4, ...u32(1), ...ascii('x'), 6, ...u32(1), ...f64(3)],
      [5, 'x', [3]],
    ],
    [
      'map',
      [11, ...u32(2), 4, ...u32(1), ...ascii('a'), 3, 1, 1, ...f64(2), 10, ...u32(1), 0],
      new Map<BoxValue, BoxValue>([
        ['a', true],
        [2, [null]],
      ]),
    ],
  ];
  const integerKeyFrame = frame([0, ...u32(4000000000)], [4, ...u32(1), ...ascii('n')]);
  const box = await openWith(
    concat(...entries.map(([key, value]) => frame(textKey(key), value)), integerKeyFrame),
  );
  for (const [key, , expected] of entries) expect([key, box.get(key)]).toEqual([key, expected]);
  expect(box.get(4000000000)).toBe('n');
});

describe('files and names', () => {
  test('creates the directory with its parents and an empty data file; the name is lower-cased', async () => {
    const nested = `${directory()}/a/b/`;
    const box = await openBox('Prefs', nested, nodeFileSystem);
    expect(box.name).toBe('prefs');
    expect(await readFile(`${directory()}/a/b/prefs.box`)).toHaveLength(0);
    expect(await nodeFileSystem.exists(`${directory()}/a/b/prefs.lock`)).toBe(true);
    await box.close();
    expect(await nodeFileSystem.exists(`${directory()}/a/b/prefs.lock`)).toBe(false);
  });

  test('a box cannot be opened twice at once, and can be again once closed', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await expect(openBox('PREFS', `${directory()}/`, nodeFileSystem)).rejects.toThrow('already held');
    await box.close();
    await expect(openBox('prefs', directory(), nodeFileSystem)).resolves.toBeDefined();
  });

  test('a stale lock file left by a crash does not keep the box shut', async () => {
    await mkdir(directory(), { recursive: true });
    await writeFile(`${directory()}/prefs.lock`, 'left over');
    const box = await openBox('prefs', directory(), nodeFileSystem);
    expect(await readFile(`${directory()}/prefs.lock`)).toHaveLength(0);
    await box.close();
  });
});
