import { webChunk } from '../../../platform/webChunk';
import type { CodeDrawer } from './codeDrawer';

export type { CodeDrawer } from './codeDrawer';

// The encoders are an eighth of the web bundle, and no first screen draws an own card's code:
// they come in a chunk of their own, fetched ahead once own cards are listed, so that a till
// opened after the connection went still has them.
const encoders = webChunk(() => import('./drawCode').then((module): CodeDrawer => module.drawCode));

export const codeDrawerNow = encoders.now;
export const loadCodeDrawer = encoders.load;

export function prefetchCodeDrawer(): void {
  void encoders.load();
}
