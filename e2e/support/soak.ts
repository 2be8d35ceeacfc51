import type { CDPSession, Page, Request } from '@playwright/test';

import { tab } from './screen';

/** How long one screen may take to end in data, retries and the client's time-outs included. */
const settleWithinMs = 45_000;
const pollMs = 50;

export interface SettleCounts {
  /** Error views whose retry was pressed. */
  retries: number;
}

/**
 * Counts the page's API requests still waiting for an answer. A reload keeps the earlier data on
 * screen, so only an idle network tells that a screen has ended where it stays.
 */
export function watchApiRequests(page: Page, apiUrl: string): () => number {
  let waiting = 0;
  const isApi = (request: Request) => request.url().startsWith(apiUrl) && request.method() !== 'OPTIONS';
  page.on('request', (request) => {
    if (isApi(request)) waiting += 1;
  });
  const done = (request: Request) => {
    if (isApi(request)) waiting -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => waiting;
}

type ScreenState = 'loading' | 'retry' | 'errorWithoutRetry' | 'settled';

const retryMark = 'data-soak-retry';

/**
 * What the screen on top is doing, read in one look inside the page, since polls add up here.
 * The stack keeps covered screens in the page, so only what a tap at its middle would reach counts.
 */
function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate((mark) => {
    const onTop = (e: Element) => {
      const box = e.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === e || e.contains(hit) || hit.contains(e));
    };
    const find = (selector: string, test: (e: Element) => boolean = () => true) =>
      [...document.querySelectorAll(selector)].find((e) => onTop(e) && test(e));
    document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark));
    if (find('[role="progressbar"]')) return 'loading';
    const retry = find('[role="button"]', (e) => e.textContent?.trim() === 'Повторить');
    if (retry) {
      retry.setAttribute(mark, '');
      return 'retry';
    }
    if (find('[role="alert"]', (e) => (e.textContent ?? '').trim() !== '')) return 'errorWithoutRetry';
    return 'settled';
  }, retryMark);
}

/**
 * Waits until the shown screen ends in its data: a spinner is waited out, an error view's retry is
 * pressed until the data comes. The operations on a card's home have an error view without a
 * retry; their reload is the history tab's retry, which loads the same value.
 */
export async function settleScreen(page: Page, counts: SettleCounts, waiting: () => number): Promise<void> {
  const deadline = Date.now() + settleWithinMs;
  let quietLooks = 0;
  for (;;) {
    if (Date.now() > deadline) throw new Error('the screen showed neither its data nor a working retry');
    switch (await screenState(page)) {
      case 'loading':
        await page.waitForTimeout(pollMs);
        break;
      case 'retry':
        // The view can change between the look and the tap (a reload starting, a page sliding
        // in); then the marked button is gone and the next look decides again.
        await page
          .locator(`[${retryMark}]`)
          .click({ timeout: 2_000 })
          .then(
            () => (counts.retries += 1),
            () => undefined,
          );
        break;
      case 'errorWithoutRetry':
        await tab(page, 'История').click();
        await settleScreen(page, counts, waiting);
        await tab(page, 'Главная').click();
        break;
      case 'settled':
        // Settled twice in a row with nothing on the way: an answer just in has been drawn.
        quietLooks = waiting() === 0 ? quietLooks + 1 : 0;
        if (quietLooks === 2) return;
        await page.waitForTimeout(pollMs);
        break;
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
