import type { OwnCard } from '../OwnCard';
import { writeCatimaCsv } from './catimaCsv';
import { CATIMA_CSV_NAME } from './readCatimaFile';
import { zipLibrary } from './zipLibrary';

/**
 * The cards as the card wallet's zip: its CSV alone (no pictures), sealed with AES-256 under the
 * password when one is given, else a plain zip.
 */
export async function writeCatimaZip(
  cards: readonly OwnCard[],
  pinned: ReadonlySet<string>,
  password: string | null,
): Promise<Uint8Array> {
  const zip = zipLibrary();
  const csv = new TextEncoder().encode(writeCatimaCsv(cards, pinned));
  const writer = new zip.ZipWriter(
    new zip.Uint8ArrayWriter(),
    password === null || password === '' ? {} : { password, encryptionStrength: 3 },
  );
  await writer.add(CATIMA_CSV_NAME, new zip.Uint8ArrayReader(csv));
  return writer.close();
}

/** The name the exported file is offered under, dated so that exports do not overwrite. */
export const exportFileName = (now: Date) =>
  `catima-${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}.zip`;
