import type { CDPSession, Page } from '@playwright/test';

import { tab, visible } from './screen';

/** How long one screen may take to end in data, retries and the client's time-outs included. */
const settleWithinMs = 45_000;
const pollMs = 50;

export interface SettleCounts {
  /** Error views whose retry was pressed. */
  retries: number;
}

type ScreenState = 'loading' | 'retry' | 'errorWithoutRetry' | 'settled';

/** What the shown screen is doing, read in one look inside the page, since polls add up here. */
function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(() => {
    const shown = (e: Element) => (e as HTMLElement).offsetParent !== null && e.getClientRects().length > 0;
    const any = (selector: string, test: (e: Element) => boolean = () => true) =>
      [...document.querySelectorAll(selector)].some((e) => shown(e) && test(e));
    if (any('[role="progressbar"]')) return 'loading';
    if (any('[role="button"], button', (e) => e.textContent?.trim() === 'Повторить')) return 'retry';
    if (any('[role="alert"]', (e) => (e.textContent ?? '').trim() !== '')) return 'errorWithoutRetry';
    return 'settled';
  });
}

/**
 * Waits until the shown screen ends in its data: a spinner is waited out, an error view's retry is
 * pressed until the data comes. The operations on a card's home have an error view without a
 * retry; their reload is the history tab's retry, which loads the same value.
 */
export async function settleScreen(page: Page, counts: SettleCounts): Promise<void> {
  const deadline = Date.now() + settleWithinMs;
  for (;;) {
    if (Date.now() > deadline) throw new Error('the screen showed neither its data nor a working retry');
    switch (await screenState(page)) {
      case 'loading':
        await page.waitForTimeout(pollMs);
        break;
      case 'retry':
        counts.retries += 1;
        await visible(page.getByRole('button', { name: 'Повторить' })).click();
        break;
      case 'errorWithoutRetry':
        await tab(page, 'История').click();
        await settleScreen(page, counts);
        await tab(page, 'Главная').click();
        break;
      case 'settled':
        return;
    }
  }
}

/** The page's used JS heap in bytes after two full garbage collections, so the figure is fair. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

declare global {
  interface Window {
    kavriUnhandledRejections?: string[];
  }
}

/** Records every unhandled rejection the page sees, from its first script on. */
export async function recordUnhandledRejections(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.kavriUnhandledRejections = [];
    window.addEventListener('unhandledrejection', (event) => {
      window.kavriUnhandledRejections?.push(String(event.reason));
    });
  });
  return () => page.evaluate(() => window.kavriUnhandledRejections ?? []);
}

export const megabytes = (bytes: number) => (bytes / 1_048_576).toFixed(1);
