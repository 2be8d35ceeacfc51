import { randomBytes } from '../../../platform/randomId';
import type { OwnCard } from '../OwnCard';
import { writeCatimaCsv } from './catimaCsv';
import { CATIMA_CSV_NAME } from './readCatimaFile';
import { writeOneFileZip } from './zip/writeZip';

/**
 * The cards as the card wallet's zip: its CSV alone (no pictures), sealed with AES-256 under the
 * password when one is given, else a plain zip.
 */
export async function writeCatimaZip(
  cards: readonly OwnCard[],
  pinned: ReadonlySet<string>,
  password: string | null,
): Promise<Uint8Array> {
  return writeOneFileZip({
    name: CATIMA_CSV_NAME,
    data: new TextEncoder().encode(writeCatimaCsv(cards, pinned)),
    password: password === null || password === '' ? null : password,
    modified: new Date(),
    randomBytes,
  });
}
