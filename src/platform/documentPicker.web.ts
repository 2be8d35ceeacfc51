import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from './documentPicker';

// The same types as on the phone; a browser offers every file beside them.
const PICKED_TYPES = ['application/zip', 'text/csv', '.zip', '.csv'];

/** The browser's file input; the picked file is read in slices, never as a data URL. */
export async function pickDocument(): Promise<PickedFile | null> {
  const picked = await getDocumentAsync({ type: PICKED_TYPES, base64: false, multiple: false });
  const file = picked.canceled ? undefined : picked.assets[0]?.file;
  if (file === undefined) return null;
  return {
    name: file.name,
    size: file.size,
    async read(offset, length) {
      return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
    },
  };
}
