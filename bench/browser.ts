// Round trips, lead times, start-up and long lists, timed inside Chromium against the local backend.
import type { Browser, Page } from 'playwright-core';

import { DEMO_PHONE } from '../server/seed/dushanbe';
import type { Control } from '../src/testing/controlClient';
import { armProbe, coldPage, median, seen, type Servers } from './benchPage';
import { fixed, type BenchRow } from './measure';
import { timelineOf, type TimelineEntry } from './timeline';

const latencyMs = 400;
/** Interleaved runs at each latency, after one warm-up. */
const runs = 5;
const nurTenant = 1;
const nur = 'Нур Маркет';

const balanceText = (balance: number) => `${balance.toFixed(2)} TJS`;

/** A history of `count` operations whose balance differs from `previous`, so it is fresh on screen. */
async function freshBalance(control: Control, count: number, previous: string | null): Promise<string> {
  for (let n = count; ; n++) {
    const text = balanceText((await control.operations(nurTenant, n, DEMO_PHONE)).bonus_balance);
    if (text !== previous) return text;
  }
}

interface Action {
  /** Navigation start or the tap's pointerdown to the first frame with the fresh content. */
  readonly ms: number;
  /** Requests to the backend, relative to the action. */
  readonly timeline: readonly TimelineEntry[];
}

interface ColdStart extends Action {
  readonly firstPaint: number;
  readonly firstText: number;
  readonly marks: Readonly<Record<string, number>>;
  readonly assets: readonly TimelineEntry[];
}

interface Opening extends Action {
  /** The first frame after the tap whose screen differs from the tapped one. */
  readonly changed: number;
}

interface Journey {
  readonly coldStart: ColdStart;
  readonly firstOpening: Opening;
  readonly storedSession: Opening;
}

async function tapCard(page: Page, servers: Servers, fresh: string): Promise<Opening> {
  await armProbe(page, { text: fresh });
  await page.getByText(nur, { exact: true }).filter({ visible: true }).first().click();
  const reading = await seen(page);
  const tapAt = reading.tapAt!;
  return {
    ms: reading.seenAt! - tapAt,
    changed: reading.changedAt! - tapAt,
    timeline: await timelineOf(page, servers.backendUrl, tapAt),
  };
}

/** A cold start with a stored token, the first opening of a card, then its reopening. */
async function journeyAt(browser: Browser, servers: Servers, latency: number): Promise<Journey> {
  const { control } = servers;
  await control.reset();
  const listed = await freshBalance(control, 200, null);
  await control.latency(latency);
  const page = await coldPage(browser, control, { text: listed });
  try {
    await page.goto(servers.appUrl);
    const start = await seen(page);
    const navigation = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const marks = Object.fromEntries(
        performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
      );
      return { firstPaint: paint?.startTime ?? Number.NaN, marks };
    });
    const coldStart: ColdStart = {
      ms: start.seenAt!,
      firstText: start.firstTextAt!,
      firstPaint: navigation.firstPaint,
      marks: navigation.marks,
      timeline: await timelineOf(page, servers.backendUrl, 0),
      assets: await timelineOf(page, servers.appUrl, 0),
    };

    // The home screen must show the balance the store holds now, not the one on the card list.
    const firstFresh = await freshBalance(control, 201, listed);
    const firstOpening = await tapCard(page, servers, firstFresh);

    // The cards reload after the card closes; let that settle before the next tap.
    await armProbe(page, { text: firstFresh });
    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first().click();
    await seen(page);
    await page.waitForTimeout(latency + 100);
    const storedFresh = await freshBalance(control, 202, firstFresh);
    const storedSession = await tapCard(page, servers, storedFresh);
    return { coldStart, firstOpening, storedSession };
  } finally {
    await page.context().close();
    await control.latency(0);
  }
}

interface Paired {
  readonly fast: Journey[];
  readonly slow: Journey[];
}

/** Runs at 0 and at the added latency, alternating which goes first, after one warm-up. */
async function interleavedJourneys(browser: Browser, servers: Servers): Promise<Paired> {
  await journeyAt(browser, servers, 0);
  const fast: Journey[] = [];
  const slow: Journey[] = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      fast.push(await journeyAt(browser, servers, 0));
      slow.push(await journeyAt(browser, servers, latencyMs));
    } else {
      slow.push(await journeyAt(browser, servers, latencyMs));
      fast.push(await journeyAt(browser, servers, 0));
    }
  }
  return { fast, slow };
}

const timelineNote = (timeline: readonly TimelineEntry[]) =>
  timeline.map((e) => `${e.name} ${fixed(e.start, 0)} → ${fixed(e.end, 0)}`).join('; ');

function roundTripRows({ fast, slow }: Paired): BenchRow[] {
  const row = (name: string, pick: (j: Journey) => Action, floor: number): BenchRow => {
    // Each run is paired with the run next to it in time, so drift of the machine cancels.
    const waited = median(fast.map((f, i) => (pick(slow[i]!).ms - pick(f).ms) / latencyMs));
    const example = pick(slow[Math.floor(slow.length / 2)]!);
    return {
      name,
      figure: `${fixed(waited)} round trips waited in series (floor ${floor}); median of ${runs} interleaved runs at 0 and ${latencyMs} ms a request`,
      ratio: waited,
      note: `one run at ${latencyMs} ms, ms from the action: ${timelineNote(example.timeline)}; fresh content at ${fixed(example.ms, 0)}`,
    };
  };
  return [
    row('Round trips: stored token, start to the cards', (j) => j.coldStart, 1),
    row('Round trips: stored session, card tap to balance', (j) => j.storedSession, 1),
    row('Round trips: first opening of a card, tap to balance', (j) => j.firstOpening, 2),
  ];
}

function leadRows({ fast, slow }: Paired): BenchRow[] {
  const all = [...fast, ...slow];
  const cardsStart = (j: Journey) =>
    j.coldStart.timeline.find((e) => e.name === '/wallet/cards')?.start ?? Number.POSITIVE_INFINITY;
  // Chromium leaves out the paint entry in some runs; the first frame with text stands in.
  const paint = (j: Journey) =>
    Number.isNaN(j.coldStart.firstPaint) ? j.coldStart.firstText : j.coldStart.firstPaint;
  const cardsEarly = all.filter((j) => cardsStart(j) < paint(j)).length;
  const cardLead = median(all.map((j) => paint(j) - cardsStart(j)));
  const paintEntries = all.filter((j) => !Number.isNaN(j.coldStart.firstPaint)).length;

  const storeStarts = (o: Opening) =>
    o.timeline.filter((e) => e.name.startsWith('/client/')).map((e) => e.start);
  const storeLast = (j: Journey) => Math.max(...storeStarts(j.storedSession));
  const storeEarly = all.filter((j) => storeLast(j) <= j.storedSession.changed).length;
  const storeLead = median(all.map((j) => j.storedSession.changed - storeLast(j)));
  return [
    {
      name: 'Lead: cards request leaves before the first contentful paint',
      figure: `${cardsEarly} of ${all.length} runs; median ${fixed(cardLead, 0)} ms ahead of the paint (paint entry in ${paintEntries} runs, else the first frame with text)`,
      ratio: cardsEarly / all.length,
      note: `cards request → first contentful paint, ms after navigation start, each run: ${all.map((j) => `${fixed(cardsStart(j), 0)} → ${fixed(paint(j), 0)}`).join(', ')}`,
    },
    {
      name: 'Lead: stored session, store requests leave by the first changed frame after the tap',
      figure: `${storeEarly} of ${all.length} runs; median ${fixed(storeLead, 0)} ms ahead of the frame`,
      ratio: storeEarly / all.length,
      note: `last store request → changed frame, ms after pointerdown, each run: ${all.map((j) => `${fixed(storeLast(j), 0)} → ${fixed(j.storedSession.changed, 0)}`).join(', ')}`,
    },
  ];
}

/** Where the time before the first text goes, with no added latency. */
function startUpRow({ fast }: Paired): BenchRow {
  const parts = fast.map(({ coldStart: c }) => {
    const bundle = c.assets.find((e) => e.name.includes('.js'));
    const boot = c.marks['kavri:boot'] ?? Number.NaN;
    const prefs = c.marks['kavri:prefs-open'] ?? Number.NaN;
    return {
      total: c.firstText,
      download: bundle ? bundle.end : Number.NaN,
      evaluate: bundle ? boot - bundle.end : Number.NaN,
      prefs: prefs - boot,
      render: c.firstText - prefs,
      fonts: c.assets.filter((e) => e.name.includes('.ttf')).some((e) => e.end <= c.firstText) ? 1 : 0,
    };
  });
  const share = (key: 'download' | 'evaluate' | 'prefs' | 'render') =>
    `${key} ${fixed(median(parts.map((p) => p[key] / p.total)))}`;
  const example = fast[Math.floor(fast.length / 2)]!.coldStart;
  const fontsBefore = parts.reduce((n, p) => n + p.fonts, 0);
  return {
    name: 'Start-up: navigation start to first rendered text, shares of the whole, no added latency',
    figure: `${share('download')}, ${share('evaluate')}, ${share('prefs')}, ${share('render')}; fonts loaded before the first text in ${fontsBefore} of ${runs} runs`,
    ratio: median(parts.map((p) => p.render / p.total)),
    note: `ratio is the first render's share; one run, ms from navigation start: ${timelineNote(example.assets)}; boot ${fixed(example.marks['kavri:boot'] ?? Number.NaN, 0)}, box open ${fixed(example.marks['kavri:prefs-open'] ?? Number.NaN, 0)}, first text ${fixed(example.firstText, 0)}, cards ${fixed(example.ms, 0)}`,
  };
}

interface LongListTimes {
  /** Card tap to the first frame showing home's latest operations: loading, decoding, rendering. */
  readonly opened: number;
  /** History tab tap to the first frame with more operation rows than home shows. */
  readonly history: number;
}

const operationAmount = '^[+-]\\d+\\.\\d\\d$';

async function longListTimes(browser: Browser, servers: Servers, operations: number): Promise<LongListTimes> {
  const { control } = servers;
  await control.reset();
  await control.operations(nurTenant, operations, DEMO_PHONE);
  const page = await coldPage(browser, control, { text: nur });
  try {
    await page.goto(servers.appUrl);
    await seen(page);
    // Home lists the three latest; the cards screen shows no amounts, so these are home's.
    await armProbe(page, { pattern: operationAmount, atLeast: 3 });
    await page.getByText(nur, { exact: true }).filter({ visible: true }).first().click();
    const opened = await seen(page);
    await armProbe(page, { pattern: operationAmount, atLeast: 4 });
    await page.getByRole('tab', { name: 'История' }).filter({ visible: true }).first().click();
    const history = await seen(page);
    return { opened: opened.seenAt! - opened.tapAt!, history: history.seenAt! - history.tapAt! };
  } finally {
    await page.context().close();
  }
}

async function longListRows(browser: Browser, servers: Servers): Promise<BenchRow[]> {
  await longListTimes(browser, servers, 10);
  const pairs: { long: LongListTimes; short: LongListTimes }[] = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      const long = await longListTimes(browser, servers, 10_000);
      pairs.push({ long, short: await longListTimes(browser, servers, 10) });
    } else {
      const short = await longListTimes(browser, servers, 10);
      pairs.push({ short, long: await longListTimes(browser, servers, 10_000) });
    }
  }
  const row = (name: string, pick: (t: LongListTimes) => number): BenchRow => ({
    name,
    figure: `median of ${runs} interleaved runs`,
    ratio: median(pairs.map((p) => pick(p.long) / pick(p.short))),
    note: `ms, 10,000 vs 10, each run: ${pairs.map((p) => `${fixed(pick(p.long), 0)} vs ${fixed(pick(p.short), 0)}`).join(', ')}`,
  });
  return [
    row('Long lists: card tap to its latest operations, history of 10,000 operations vs 10', (t) => t.opened),
    row('Long lists: History tab tap to its rows, history of 10,000 operations vs 10', (t) => t.history),
  ];
}

export async function browserBenches(browser: Browser, servers: Servers): Promise<BenchRow[]> {
  const journeys = await interleavedJourneys(browser, servers);
  return [
    ...roundTripRows(journeys),
    ...leadRows(journeys),
    startUpRow(journeys),
    ...(await longListRows(browser, servers)),
  ];
}
