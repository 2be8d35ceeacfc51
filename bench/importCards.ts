// Importing the card wallet's file of 1,000 cards against one of 100, through the real path: the
// CSV read and checked, then one write of the sealed own cards file, on a file system in memory.
// A linear import is 10; the goal is at most 12.
import { randomBytes, randomUUID } from 'node:crypto';

import { writeCatimaCsv } from '../e2e/support/catimaFile';
import { OwnCards } from '../src/core/ownCards/OwnCards';
import { readCatimaFile } from '../src/core/ownCards/transfer/readCatimaFile';
import { Vault } from '../src/core/vault/Vault';
import { MemoryFiles, testVaultDirectory } from '../src/testing/memoryFiles';
import { interleavedRatio, spreadFigure, type BenchRow } from './measure';

const key = { signInId: 'bench', key: new Uint8Array(randomBytes(32)) };

/** A file of `count` distinct cards, as another wallet writes them: codes, colours, notes. */
function fileOf(count: number): Uint8Array {
  const cards = Array.from({ length: count }, (_, i) => ({
    _id: String(i + 1),
    store: `Магазин ${i}`,
    note: i % 3 === 0 ? `заметка, "${i}"\r\nвторая строка` : '',
    cardid: `CARD-${String(i).padStart(6, '0')}`,
    barcodetype: i % 2 === 0 ? 'CODE_128' : 'QR_CODE',
    headercolor: String(-16777216 + i * 997),
    balance: '0',
    starstatus: i % 10 === 0 ? '1' : '0',
  }));
  return new TextEncoder().encode(writeCatimaCsv({ cards }));
}

function importing(bytes: Uint8Array): () => Promise<void> {
  const source = {
    size: bytes.length,
    read: async (offset: number, length: number) => bytes.slice(offset, offset + length),
  };
  return async () => {
    const vault = new Vault(
      new MemoryFiles(),
      testVaultDirectory,
      { dataKey: async () => key },
      (n) => new Uint8Array(randomBytes(n)),
    );
    const reading = await readCatimaFile(source);
    if (reading.kind !== 'cards') throw new Error(`The bench file was not read: ${reading.kind}`);
    const { added } = await new OwnCards(vault, randomUUID, Date.now).add(
      reading.cards.map(({ card }) => card),
    );
    if (added.length !== reading.cards.length) throw new Error('The bench cards were not all added');
  };
}

export async function importCardsBench(): Promise<BenchRow> {
  const spread = await interleavedRatio(importing(fileOf(1000)), importing(fileOf(100)), { time: 500 });
  return {
    name: "Import of the card wallet's file: 1,000 cards vs 100 (linear is 10)",
    figure: spreadFigure(spread),
    ratio: spread.median,
    note: 'goal at most 12; CSV read and checked, then one sealed write, files in memory',
  };
}

if (require.main === module) {
  void importCardsBench().then((row) => console.log(`${row.name}: ${row.figure} (${row.note})`));
}
