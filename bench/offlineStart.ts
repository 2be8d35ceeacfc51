// A cold start of a device that already keeps its card list, online and with no connection: every
// request to the backend fails at once, as a phone in airplane mode fails it. The kept cards
// should show about as soon offline as online, CPU slowed as on a slow phone.
import type { Browser, Page, Route } from 'playwright-core';

import { VAULT_PREFIX } from '../e2e/support/storage';
import { coldPage, median, seen, storedPage, type Servers } from './benchPage';
import { fixed, type BenchRow } from './measure';

const cardsText = 'Нур Маркет';
const cpuRate = 4;
/** Interleaved pairs of loads, after one warm-up of each. */
const pairs = 7;

/** Where one load's time went, in ms from navigation start. */
interface Load {
  /** The first frame with the cards. */
  readonly shown: number;
  readonly boot: number;
  readonly settled: number;
}

/**
 * The storage of a device that ran the app once online: its sign-in, and the card list the app
 * kept in the vault once the fresh one was drawn.
 */
async function keptDevice(browser: Browser, servers: Servers): Promise<Record<string, string>> {
  const page = await coldPage(browser, servers.control, { text: cardsText });
  try {
    await page.goto(servers.appUrl);
    await seen(page);
    await page.waitForFunction((file) => localStorage.getItem(file) !== null, `${VAULT_PREFIX}cards`);
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await page.context().close();
  }
}

// Both loads go through the same interception, so only the answers differ.
const online = (route: Route) => route.continue();
const offline = (route: Route) => route.abort('internetdisconnected');

async function loadOnce(
  browser: Browser,
  servers: Servers,
  kept: Readonly<Record<string, string>>,
  connected: boolean,
): Promise<Load> {
  const page: Page = await storedPage(browser, kept, { text: cardsText });
  try {
    await page.context().route(`${servers.backendUrl}/**`, connected ? online : offline);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(servers.appUrl);
    const reading = await seen(page);
    const marks = await page.evaluate(() => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      return { boot: at('kavri:boot'), settled: at('kavri:settled') };
    });
    return { shown: reading.seenAt!, ...marks };
  } finally {
    await page.context().close();
  }
}

interface Pair {
  readonly online: Load;
  readonly offline: Load;
}

export async function offlineStartBench(browser: Browser, servers: Servers): Promise<BenchRow> {
  await servers.control.reset();
  const kept = await keptDevice(browser, servers);
  const load = (connected: boolean) => loadOnce(browser, servers, kept, connected);
  await load(true);
  await load(false);
  const runs: Pair[] = [];
  for (let run = 0; run < pairs; run++) {
    if (run % 2 === 0) {
      const first = await load(true);
      runs.push({ online: first, offline: await load(false) });
    } else {
      const first = await load(false);
      runs.push({ offline: first, online: await load(true) });
    }
  }
  const ms = (pick: (p: Pair) => number) => fixed(median(runs.map(pick)), 0);
  const split = (which: keyof Pair) =>
    `boot ${ms((p) => p[which].boot)}, settled ${ms((p) => p[which].settled)}, cards ${ms((p) => p[which].shown)}`;
  const ratio = median(runs.map((p) => p.offline.shown / p.online.shown));
  return {
    name: `Kept cards on a cold start, offline (every backend request fails at once) vs online, web, cache off, CPU slowed ${cpuRate}×: first cards frame`,
    figure: `median ${fixed(ratio)} × over ${pairs} interleaved pairs; ms ${ms((p) => p.offline.shown)} vs ${ms((p) => p.online.shown)}`,
    ratio,
    note: `goal at most 1.10; medians, ms from navigation start: offline ${split('offline')}; online ${split('online')}; each pair, ms: ${runs.map((p) => `${fixed(p.offline.shown, 0)} vs ${fixed(p.online.shown, 0)}`).join(', ')}`,
  };
}
