import { readFile, stat, truncate } from 'node:fs/promises';

import { parseFrames } from './frames';
import { openBox } from './openBox';
import { nodeFileSystem } from './nodeFileSystem';
import { ascii, ControllableFileSystem, hex, temporaryDirectoryPerTest } from './testSupport';
import type { BoxValue } from './values';

const directory = temporaryDirectoryPerTest();
const dataFile = () => `${directory()}/prefs.box`;
const readData = async () => Uint8Array.from(await readFile(dataFile()));

describe('frames written by a box', () => {
  test('"locale" = "tg" on a fresh box is exactly these 23 bytes', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.put('locale', 'tg');
    expect(await readData()).toEqual(
      hex('17 00 00 00 01 06 6c 6f 63 61 6c 65 04 02 00 00 00 74 67 a5 f7 8f f8'),
    );
  });

  test('"ru" gets its own checksum, and a deletion is a 16-byte frame without a value', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.put('locale', 'ru');
    await box.delete('locale');
    const bytes = await readData();
    expect(bytes.subarray(19, 23)).toEqual(hex('6b 21 6c 5d'));
    expect(bytes.subarray(23)).toEqual(
      hex(`10 00 00 00 01 06 ${Buffer.from('locale').toString('hex')} 0c 79 f5 28`),
    );
    expect(box.get('locale')).toBeUndefined();
    await box.close();
    expect((await openBox('prefs', directory(), nodeFileSystem)).get('locale')).toBeUndefined();
  });

  test('deleting a key that is not there writes nothing', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.delete('locale');
    expect((await readData()).length).toBe(0);
  });

  test('every write appends a frame, even with an unchanged value', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    for (let i = 0; i < 3; i++) await box.put('locale', 'tg');
    expect((await readData()).length).toBe(69);
  });

  test.each<[string, BoxValue]>([
    ['null', null],
    ['an integer', -42],
    ['a double', 2.5],
    ['true', true],
    ['false', false],
    ['text in several scripts', 'Тоҷикӣ ✓'],
    ['bytes', Uint8Array.from([0, 255, 7])],
    ['integers', [1, 2, 3]],
    ['doubles', [0.5, 1, -2.25]],
    ['booleans', [true, false]],
    ['texts', ['ru', 'tg', '']],
    ['an empty list', []],
    ['a mixed list', [1, 'a', null, [true], 2.5]],
    [
      'a map',
      new Map<BoxValue, BoxValue>([
        ['a', 1],
        [2, [false]],
      ]),
    ],
  ])('%s reads back the same after reopening', async (_name, value) => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.put('value', value);
    await box.close();
    expect((await openBox('prefs', directory(), nodeFileSystem)).get('value')).toEqual(value);
  });

  test('integer keys are kept apart from text keys of the same digits', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.putAll([
      [7, 'number'],
      ['7', 'text'],
    ]);
    await box.close();
    const reopened = await openBox('prefs', directory(), nodeFileSystem);
    expect([reopened.get(7), reopened.get('7')]).toEqual(['number', 'text']);
  });

  test.each<[string, string | number]>([
    ['a text key over 255 bytes', 'ж'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key over 32 bits', 2 ** 32],
    ['a fractional key', 1.5],
  ])('%s is refused before anything is written', async (_name, key) => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await expect(box.put(key, 'x')).rejects.toThrow(RangeError);
    expect((await readData()).length).toBe(0);
  });

  test('a text key of exactly 255 bytes is fine', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.put('k'.repeat(255), 'x');
    expect(box.get('k'.repeat(255))).toBe('x');
  });
});

describe('compaction', () => {
  const writeLocale = async (times: number) => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    for (let i = 1; i <= times; i++) await box.put('locale', i % 2 === 0 ? 'tg' : 'ru');
    return box;
  };

  test('61 writes of "locale" are all still in the file', async () => {
    await writeLocale(61);
    expect((await readData()).length).toBe(61 * 23);
  });

  test('the 62nd write of "locale" leaves one 23-byte frame holding the last value', async () => {
    const box = await writeLocale(62);
    expect(await readData()).toEqual(
      hex('17 00 00 00 01 06 6c 6f 63 61 6c 65 04 02 00 00 00 74 67 a5 f7 8f f8'),
    );
    // Later frames go after the compacted one.
    await box.put('locale', 'ru');
    expect((await readData()).length).toBe(46);
    await box.close();
    expect((await openBox('prefs', directory(), nodeFileSystem)).get('locale')).toBe('ru');
  });

  test('superseded frames found while opening count towards the next compaction', async () => {
    const box = await writeLocale(61);
    await box.close();
    const reopened = await openBox('prefs', directory(), nodeFileSystem);
    await reopened.put('locale', 'tg');
    expect((await readData()).length).toBe(23);
  });

  test('does not run while the superseded frames are a small share of many live keys', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.putAll(Array.from({ length: 500 }, (_, i) => [`key${i}`, i] as const));
    const before = (await readData()).length;
    for (let i = 0; i < 70; i++) await box.put('key0', i);
    // 70 superseded frames over 500 live keys is 0.14, under the 0.15 share.
    expect((await readData()).length).toBe(before + 70 * 23);
  });

  test('copies large frames across buffer boundaries unchanged and in file order', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    const big = (seed: string) => seed.repeat(45001);
    await box.put('a', big('a'));
    await box.put('locale', 'ru');
    await box.put('b', big('b'));
    await box.put('c', big('c'));
    for (let i = 0; i < 61; i++) await box.put('locale', 'tg');

    const bytes = await readData();
    const { frames, validLength } = parseFrames(bytes);
    expect(validLength).toBe(bytes.length);
    expect(frames.map((f) => [f.key, f.offset])).toEqual([
      ['a', 0],
      ['b', frames[0]?.length],
      ['c', (frames[0]?.length ?? 0) + (frames[1]?.length ?? 0)],
      ['locale', bytes.length - 23],
    ]);
    expect(bytes.length).toBeGreaterThan(2 * 64000);
    await box.close();
    const reopened = await openBox('prefs', directory(), nodeFileSystem);
    expect([reopened.get('a'), reopened.get('b'), reopened.get('c'), reopened.get('locale')]).toEqual([
      big('a'),
      big('b'),
      big('c'),
      'tg',
    ]);
  });

  test('fails when the data file ends before a live frame, and leaves the file as it was', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.put('locale', 'ru');
    await box.put('other', 'x');
    await truncate(dataFile(), 30);
    const before = await readData();
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(await readData()).toEqual(before);
  });
});

describe('a failed disk write', () => {
  test('leaves the values and the file end as they were, and the error reaches the caller', async () => {
    const fileSystem = new ControllableFileSystem();
    const box = await openBox('prefs', directory(), fileSystem);
    await box.put('locale', 'ru');

    fileSystem.failNextWriteAfter = 10;
    await expect(box.put('locale', 'tg')).rejects.toThrow('ENOSPC');
    expect(box.get('locale')).toBe('ru');
    expect((await stat(dataFile())).size).toBe(23);

    // The next write goes where the failed one would have.
    await box.put('locale', 'tg');
    const { frames, validLength } = parseFrames(await readData());
    expect(validLength).toBe(46);
    expect(frames.map((f) => f.offset)).toEqual([0, 23]);
  });

  test('undoes every entry of a call together', async () => {
    const fileSystem = new ControllableFileSystem();
    const box = await openBox('prefs', directory(), fileSystem);
    await box.put('locale', 'ru');
    fileSystem.failNextWriteAfter = 30;
    await expect(
      box.putAll([
        ['locale', 'tg'],
        ['fresh', 1],
        ['locale', 'ru'],
      ]),
    ).rejects.toThrow('ENOSPC');
    expect([box.get('locale'), box.get('fresh')]).toEqual(['ru', undefined]);
    await box.close();
    const reopened = await openBox('prefs', directory(), nodeFileSystem);
    expect([reopened.get('locale'), reopened.get('fresh')]).toEqual(['ru', undefined]);
  });

  test('does not count towards compaction', async () => {
    const fileSystem = new ControllableFileSystem();
    const box = await openBox('prefs', directory(), fileSystem);
    for (let i = 0; i < 61; i++) await box.put('locale', 'ru');
    fileSystem.failNextWriteAfter = 0;
    await expect(box.put('locale', 'tg')).rejects.toThrow('ENOSPC');
    expect((await readData()).length).toBe(61 * 23);
    await box.put('locale', 'tg');
    expect((await readData()).length).toBe(23);
  });
});

describe('the in-memory map changes first', () => {
  test('a read right after an un-awaited put or delete sees the change', async () => {
    const fileSystem = new ControllableFileSystem();
    fileSystem.maxWriteDelay = 5;
    const box = await openBox('prefs', directory(), fileSystem);
    await box.put('locale', 'ru');

    const put = box.put('locale', 'tg');
    expect(box.get('locale')).toBe('tg');
    const deletion = box.delete('locale');
    expect(box.get('locale')).toBeUndefined();
    await Promise.all([put, deletion]);

    const { frames } = parseFrames(await readData());
    expect(frames.map((f) => f.value)).toEqual(['ru', 'tg', undefined]);
  });

  test('a failed write does not undo a later change of the same key', async () => {
    const fileSystem = new ControllableFileSystem();
    const box = await openBox('prefs', directory(), fileSystem);
    await box.put('locale', 'ru');
    fileSystem.failNextWriteAfter = 5;

    const failing = box.put('locale', 'tg');
    const later = box.put('locale', 'ru');
    const other = box.put('theme', 'dark');
    await expect(failing).rejects.toThrow('ENOSPC');
    await Promise.all([later, other]);
    expect([box.get('locale'), box.get('theme')]).toEqual(['ru', 'dark']);
    await box.close();
    const reopened = await openBox('prefs', directory(), nodeFileSystem);
    expect([reopened.get('locale'), reopened.get('theme')]).toEqual(['ru', 'dark']);
  });

  test('a failed write shows the value on disk again, not the one it replaced in memory', async () => {
    const fileSystem = new ControllableFileSystem();
    const box = await openBox('prefs', directory(), fileSystem);
    fileSystem.failNextWriteAfter = 0;
    const first = box.put('locale', 'tg');
    expect(box.get('locale')).toBe('tg');
    await expect(first).rejects.toThrow('ENOSPC');
    expect(box.get('locale')).toBeUndefined();
  });
});

describe('serialisation', () => {
  test('concurrent writes all land, whole and in call order', async () => {
    const fileSystem = new ControllableFileSystem();
    fileSystem.maxWriteDelay = 3;
    const box = await openBox('prefs', directory(), fileSystem);
    const keys = Array.from({ length: 40 }, (_, i) => `key${i}`);
    const done: string[] = [];
    await Promise.all(keys.map((key, i) => box.put(key, ascii(key).length + i).then(() => done.push(key))));

    expect(done).toEqual(keys);
    const bytes = await readData();
    const { frames, validLength } = parseFrames(bytes);
    expect(validLength).toBe(bytes.length);
    expect(frames.map((f) => f.key)).toEqual(keys);
  });

  test('a compaction runs between the writes around it', async () => {
    const fileSystem = new ControllableFileSystem();
    fileSystem.maxWriteDelay = 2;
    const box = await openBox('prefs', directory(), fileSystem);
    const values = Array.from({ length: 70 }, (_, i) => i);
    await Promise.all(values.map((i) => box.put('counter', i)));
    expect(box.get('counter')).toBe(69);
    // Compacted after write 62, then 8 more frames were appended.
    const { frames } = parseFrames(await readData());
    expect(frames.map((f) => f.value)).toEqual([61, 62, 63, 64, 65, 66, 67, 68, 69]);
  });
});

describe('a closed box', () => {
  test('refuses reads and writes, and its lock file is gone', async () => {
    const box = await openBox('prefs', directory(), nodeFileSystem);
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(() => box.get('locale')).toThrow('The box "prefs" is closed.');
    await expect(box.put('locale', 'tg')).rejects.toThrow('The box "prefs" is closed.');
    expect(await nodeFileSystem.exists(`${directory()}/prefs.lock`)).toBe(false);
  });
});
