import type { CodeDrawer } from './codeDrawer';

export type { CodeDrawer } from './codeDrawer';

// The encoders are an eighth of the web bundle, and no first screen draws an own card's code:
// they come in a chunk of their own, fetched ahead once own cards are listed, so that a till
// opened after the connection went still has them.
let loaded: CodeDrawer | null = null;
let loading: Promise<CodeDrawer | null> | null = null;

export const codeDrawerNow = (): CodeDrawer | null => loaded;

export function loadCodeDrawer(): Promise<CodeDrawer | null> {
  loading ??= import('./drawCode').then(
    (module) => (loaded = module.drawCode),
    () => {
      // Offline before the chunk came: a later try, back online, fetches it again.
      loading = null;
      return null;
    },
  );
  return loading;
}

export function prefetchCodeDrawer(): void {
  void loadCodeDrawer();
}
