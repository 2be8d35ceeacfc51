/** What one key holds: nothing, a value, or a value the platform could not decrypt. */
export type StoredEntry =
  | { readonly kind: 'absent' }
  | { readonly kind: 'value'; readonly value: string }
  | { readonly kind: 'lost' };

// A read is tried this often, this far apart, before its failure is believed.
const READ_TRIES = 3;
const READ_RETRY_MS = 50;

/** The read's answer, tried again after each failure; the last failure is thrown. */
export async function readWithRetries<T>(read: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      if (attempt === READ_TRIES) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS));
  }
}

export function valueOf(entry: StoredEntry): string | null {
  return entry.kind === 'value' ? entry.value : null;
}
