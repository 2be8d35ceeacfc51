// Opening box files of 1,000 and 100,000 frames: the cost should grow linearly.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFileSystem, openBox } from '../src/prefs_box';
import { encodeFrame } from '../src/prefs_box/frames';
import { interleavedRatio, spreadFigure, type BenchRow } from './measure';

function boxOf(frames: number): string {
  const directory = mkdtempSync(join(tmpdir(), 'kavri-bench-box-'));
  const tg = encodeFrame('locale', 'tg');
  const ru = encodeFrame('locale', 'ru');
  const bytes = new Uint8Array(frames * tg.length);
  for (let i = 0; i < frames; i++) bytes.set(i % 2 === 0 ? tg : ru, i * tg.length);
  writeFileSync(join(directory, 'prefs.box'), bytes);
  return directory;
}

function opening(directory: string): () => Promise<void> {
  return async () => {
    const box = await openBox('prefs', directory, nodeFileSystem);
    await box.close();
  };
}

export async function prefsBoxBench(): Promise<BenchRow> {
  const spread = await interleavedRatio(opening(boxOf(100_000)), opening(boxOf(1_000)), { time: 1000 });
  return {
    name: 'Prefs box: open 100,000 frames vs 1,000 (linear is 100)',
    figure: spreadFigure(spread),
    ratio: spread.median,
  };
}
