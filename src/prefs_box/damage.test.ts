// A box file of 50 writes, damaged in every way a crash or a bad sector can: a cut at every byte
// offset, and one flipped bit in every byte. Each must open with the last value written before
// the damage and then take a new write.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { encodeFrame } from './frames';
import { nodeFileSystem } from './nodeFileSystem';
import { openBox } from './openBox';
import { temporaryDirectoryPerTest } from './testSupport';

const writes = Array.from({ length: 50 }, (_, i) => `value-${i}`);
const frames = writes.map((value) => encodeFrame('locale', value));
const original = Buffer.concat(frames);
// Where each frame ends: the value of frame i survives damage at or after that end.
const ends = frames.reduce<number[]>((acc, f) => [...acc, (acc.at(-1) ?? 0) + f.length], []);

/** The value of the last frame that ends at or before the offset, or undefined. */
function lastIntactBefore(offset: number): string | undefined {
  let value: string | undefined;
  ends.forEach((end, i) => {
    if (end <= offset) value = writes[i];
  });
  return value;
}

/** The start of the frame that holds the byte at offset. */
function frameStartOf(offset: number): number {
  const index = ends.findIndex((end) => offset < end);
  return index === 0 ? 0 : ends[index - 1]!;
}

// Thousands of openings on disk take longer than a unit test usually may.
jest.setTimeout(120_000);

const directory = temporaryDirectoryPerTest();

async function opensWith(bytes: Uint8Array): Promise<{ value: unknown; afterWrite: unknown }> {
  await writeFile(join(directory(), 'prefs.box'), bytes);
  const box = await openBox('prefs', directory(), nodeFileSystem);
  const value = box.get('locale');
  await box.put('locale', 'after');
  await box.close();
  const reopened = await openBox('prefs', directory(), nodeFileSystem);
  const afterWrite = reopened.get('locale');
  await reopened.close();
  return { value, afterWrite };
}

describe(`a box file of ${writes.length} writes (${original.length} bytes) under damage`, () => {
  test(`a cut at each of its ${original.length + 1} offsets keeps the last whole frame`, async () => {
    const wrong: string[] = [];
    for (let cut = 0; cut <= original.length; cut++) {
      const { value, afterWrite } = await opensWith(original.subarray(0, cut));
      if (value !== lastIntactBefore(cut) || afterWrite !== 'after')
        wrong.push(`cut ${cut}: ${String(value)}`);
    }
    expect(wrong).toEqual([]);
  });

  test(`a flipped bit in each of its ${original.length} bytes keeps the frames before it`, async () => {
    const wrong: string[] = [];
    for (let at = 0; at < original.length; at++) {
      const damaged = Buffer.from(original);
      damaged[at]! ^= 1 << (at % 8);
      const { value, afterWrite } = await opensWith(damaged);
      if (value !== lastIntactBefore(frameStartOf(at)) || afterWrite !== 'after') {
        wrong.push(`byte ${at}: ${String(value)}`);
      }
    }
    expect(wrong).toEqual([]);
    // The opening truncated the file: what remains is the intact part plus the new frame.
    const last = await readFile(join(directory(), 'prefs.box'));
    expect(last.length).toBe(frameStartOf(original.length - 1) + encodeFrame('locale', 'after').length);
  });
});
