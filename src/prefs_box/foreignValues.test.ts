import { readFile, writeFile } from 'node:fs/promises';

import { encodeFrame } from './frames';
import { nodeFileSystem } from './nodeFileSystem';
import { openBox } from './openBox';
import { concat, frame, temporaryDirectoryPerTest, textKey, u32 } from './testSupport';
import { ForeignValue } from './values';

const directory = temporaryDirectoryPerTest();
const dataFile = () => `${directory()}/prefs.box`;
const readData = async () => Uint8Array.from(await readFile(dataFile()));

// Written by another user of the format: a list of references into other boxes, whose payload
// this app never reads. Its bytes here are arbitrary; only the frame says where they end.
const referencePayload = [12, ...u32(2), 5, 0x61, 0x62, 0x63, 0x64, 0x65, ...u32(7), 1, 0x78, ...u32(9)];

describe('a frame of references into other boxes (type 12)', () => {
  test.each([
    ['as the value itself', frame(textKey('links'), referencePayload)],
    [
      'inside a list of mixed values',
      frame(textKey('links'), [10, ...u32(2), 4, ...u32(0), ...referencePayload]),
    ],
  ])('%s opens, keeps its bytes, and survives compaction unchanged', async (_, foreign) => {
    await writeFile(dataFile(), concat(encodeFrame('locale', 'ru'), foreign));
    const box = await openBox('prefs', directory(), nodeFileSystem);
    expect(box.get('locale')).toBe('ru');
    expect(box.get('links')).toBeInstanceOf(ForeignValue);

    await box.compact();
    expect(await readData()).toEqual(concat(encodeFrame('locale', 'ru'), foreign));
    // Written back through the box, the value is the same bytes again.
    const kept = box.get('links') ?? null;
    await box.put('links', kept);
    await box.close();
    const reopened = await openBox('prefs', directory(), nodeFileSystem);
    expect(reopened.get('links')).toEqual(kept);
  });
});
