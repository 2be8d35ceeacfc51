import type { Transfer } from './transferCode';

export type { Transfer } from './transferCode';

// The zip and CSV libraries come in a chunk of their own, fetched when the import or export
// screen opens, instead of being parsed before the first screen.
let loading: Promise<Transfer | null> | null = null;

export function loadTransfer(): Promise<Transfer | null> {
  loading ??= import('./transferEntry').then(
    (module) => module,
    () => {
      // Offline before the chunk came: a later try, back online, fetches it again.
      loading = null;
      return null;
    },
  );
  return loading;
}

export function prefetchTransfer(): void {
  void loadTransfer();
}
