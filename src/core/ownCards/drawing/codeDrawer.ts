import type { drawCode } from './drawCode';

export type CodeDrawer = typeof drawCode;

/**
 * The encoders, required where a code is first drawn: the app's start never loads them. On a
 * phone they are in the app's bundle, so they are always there.
 */
export function codeDrawerNow(): CodeDrawer | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when an own card's code is drawn
  return (require('./drawCode') as typeof import('./drawCode')).drawCode;
}

/** The encoders once they can be used; null where they could not be loaded. */
export const loadCodeDrawer = (): Promise<CodeDrawer | null> => Promise.resolve(codeDrawerNow());

/** Nothing to fetch ahead: the phone has the encoders already. */
export function prefetchCodeDrawer(): void {}
