import { webChunk } from '../../../platform/webChunk';
import type { Transfer } from './transferCode';

export type { Transfer } from './transferCode';

// The zip and CSV libraries come in a chunk of their own, fetched when the import or export
// screen opens, instead of being parsed before the first screen.
const transfer = webChunk((): Promise<Transfer> => import('./transferEntry'));

export const loadTransfer = transfer.load;

export function prefetchTransfer(): void {
  void transfer.load();
}
