import type * as TransferCode from './transferEntry';

export type Transfer = typeof TransferCode;

/** The zip and CSV code, required when a file is imported or exported, never at start. */
export const loadTransfer = (): Promise<Transfer | null> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a file is imported or exported
  Promise.resolve(require('./transferEntry') as Transfer);

/** Nothing to fetch ahead: the phone has the code already. */
export function prefetchTransfer(): void {}
