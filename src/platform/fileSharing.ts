import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

/** Whether the file reached the shopper, or the step it failed at: writing it, or sharing it. */
export type FileShared =
  { readonly kind: 'shared' } | { readonly kind: 'failed'; readonly step: 'write' | 'share' };

/**
 * Hands the bytes to the system's share sheet as a file of that name, written to the cache
 * folder first (the share sheet's provider serves only that folder).
 */
export async function shareFile(
  name: string,
  bytes: Uint8Array,
  mimeType: string,
  title: string,
): Promise<FileShared> {
  let file: File;
  try {
    file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
  } catch {
    return { kind: 'failed', step: 'write' };
  }
  try {
    await shareAsync(file.uri, { mimeType, dialogTitle: title, UTI: 'public.zip-archive' });
    return { kind: 'shared' };
  } catch {
    return { kind: 'failed', step: 'share' };
  }
}
