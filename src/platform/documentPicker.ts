import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode } from 'expo-file-system';

/** A file the shopper picked, read in pieces: a large one is never held whole. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

// Zips and CSVs under every type that file managers give them; anything else may still be one.
const PICKED_TYPES = ['application/zip', 'text/csv', 'text/comma-separated-values', '*/*'];

/** Asks the system's file picker for one file; null when the shopper backs out. */
export async function pickDocument(): Promise<PickedFile | null> {
  const picked = await getDocumentAsync({ type: PICKED_TYPES, copyToCacheDirectory: true, multiple: false });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (asset === undefined) return null;
  const file = new File(asset.uri);
  return {
    name: asset.name,
    size: file.size,
    async read(offset, length) {
      const handle = file.open(FileMode.ReadOnly);
      try {
        handle.offset = offset;
        return handle.readBytes(Math.max(0, Math.min(length, file.size - offset)));
      } finally {
        handle.close();
      }
    },
  };
}
