// A programme of any size: the maps, the cards screen and the catalogue at thousands of branches
// and stores against the same screens at a few, side by side in one run.
import type { Browser, Page } from 'playwright-core';

import { dushanbeSeed } from '../server/seed/dushanbe';
import { COLLECTOR_PHONE } from '../server/seed/largeProgramme';
import type { LatLng } from '../src/core/map/mapCamera';
import type { MapViewCamera } from '../src/platform/mapView.types';
import type { SeedChoice } from '../src/testing/controlClient';
import { armProbe, coldPage, median, seen, type Servers } from './benchPage';
import { untilPointsDrawn } from './drawnMap';
import { blockingSince, dragFrameP95, heapAfterCollection, untilQuiet } from './mainThread';
import { fixed, type BenchRow } from './measure';
import { moveMapTo } from './moveMap';

/** Interleaved pairs of runs, after one warm-up of each side. */
const runs = 5;

type Size = Extract<SeedChoice, object>;
// The large programme, and the same with one thing small: the others stay, so only it differs.
const large: Size = { stores: 300, branches: 5000, chain_branches: 500, collector_cards: 300 };
const fewBranches: Size = { ...large, branches: 50, chain_branches: 5 };
const fewCards: Size = { ...large, collector_cards: 3 };
const manyStores: Size = { ...large, stores: 2000, collector_cards: 0 };
const fewStores: Size = { ...large, stores: 20, collector_cards: 0 };

interface MapFigures {
  /** Main-thread blocking from the tap until the map has drawn its points and is quiet, ms. */
  readonly blocking: number;
  /** The 95th-percentile frame interval while the map is dragged at its first view, ms. */
  readonly dragP95: number;
  /** The JavaScript heap after the map has opened, bytes. */
  readonly heap: number;
}

interface StoresMapFigures extends MapFigures {
  /**
   * Main-thread blocking from navigation start until the map has drawn its points and is quiet,
   * ms: the stores map is prefetched at start-up; its tab, and the map library, are built at the
   * tap.
   */
  readonly blockingFromStart: number;
  /** The 95th-percentile frame interval while the map is dragged at street zoom, ms. */
  readonly streetDragP95: number;
}

/** Where a branch of the demo's own stores stands: a programme of any size keeps them. */
function demoBranchPlace(name: string): LatLng {
  const branch = dushanbeSeed.stores.flatMap((store) => store.branches).find((b) => b.name === name);
  if (branch === undefined || branch.latitude === null || branch.longitude === null) {
    throw new Error(`The demo has no located branch named ${name}`);
  }
  return { latitude: branch.latitude, longitude: branch.longitude };
}

const nurOnRudaki = demoBranchPlace('Нур Маркет на Рудаки');
const rohatOnTursunzade = demoBranchPlace('Роҳат на Турсунзаде');
/**
 * Street zoom where the branches are densest: the generated ones gather round the city centre,
 * some 40 in view here at 5,000, and at 50 these two of the demo's still show. Clusters are made
 * up to zoom 15 (branchLayers.ts), so at 16 every branch is its own marker with its logo.
 */
const streetView: MapViewCamera = {
  center: {
    latitude: (nurOnRudaki.latitude + rohatOnTursunzade.latitude) / 2,
    longitude: (nurOnRudaki.longitude + rohatOnTursunzade.longitude) / 2,
  },
  zoom: 16,
};

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const visibleMap = (page: Page) => page.locator('[data-testid="branch-map"]').filter({ visible: true });
const mapReady = (page: Page) => async () =>
  (await page.getByRole('button', { name: 'Список филиалов' }).filter({ visible: true }).count()) > 0 &&
  (await visibleMap(page).locator('canvas').count()) > 0;

/** A signed-in page on the cards screen once it has settled, on a backend serving `size`. */
async function settledCards(browser: Browser, servers: Servers, size: Size, phone?: string) {
  await servers.control.reset(size);
  const page = await coldPage(browser, servers.control, null, phone);
  await page.goto(servers.appUrl);
  await visibleText(page, 'Мои карты').first().waitFor({ timeout: 30_000 });
  await untilQuiet(page, 0, async () => (await visibleText(page, 'Нур Маркет').count()) > 0);
  return page;
}

/** Waits, off the clock, until the map has drawn its points and the page is quiet since `since`. */
async function untilMapSettled(page: Page, since: number): Promise<void> {
  await untilPointsDrawn(visibleMap(page));
  await untilQuiet(page, since, mapReady(page));
}

/** Taps `open` and waits until the map it opens has settled; gives the tap's time. */
async function openMap(page: Page, open: () => Promise<void>, title: string): Promise<number> {
  await armProbe(page, { text: title });
  await open();
  const tapAt = (await seen(page)).tapAt!;
  await untilMapSettled(page, tapAt);
  return tapAt;
}

/** The opened map's blocking since the tap and its heap, then a drag about its first view. */
async function openedMapFigures(page: Page, tapAt: number): Promise<MapFigures> {
  const blocking = await blockingSince(page, tapAt);
  const heap = await heapAfterCollection(page);
  return { blocking, heap, dragP95: await dragFrameP95(page, (await visibleMap(page).boundingBox())!) };
}

/** Jumps the map to street zoom, waits until it has settled there, and drags it about. */
async function streetDragP95(page: Page): Promise<number> {
  const jumpAt = await page.evaluate(() => performance.now());
  await moveMapTo(visibleMap(page), streetView);
  await untilMapSettled(page, jumpAt);
  return dragFrameP95(page, (await visibleMap(page).boundingBox())!);
}

async function storesMap(browser: Browser, servers: Servers, size: Size): Promise<StoresMapFigures> {
  const page = await settledCards(browser, servers, size);
  try {
    const tab = page.getByRole('tab', { name: 'Карта', exact: true }).filter({ visible: true });
    const tapAt = await openMap(page, () => tab.click(), 'Где получить карту');
    const blockingFromStart = await blockingSince(page, 0);
    const opened = await openedMapFigures(page, tapAt);
    return { ...opened, blockingFromStart, streetDragP95: await streetDragP95(page) };
  } finally {
    await page.context().close();
  }
}

/** The open card's points of sale on their map: Нур Маркет, the programme's largest chain. */
async function storePointsMap(browser: Browser, servers: Servers, size: Size): Promise<MapFigures> {
  const page = await settledCards(browser, servers, size);
  try {
    await visibleText(page, 'Нур Маркет').first().click();
    await page.getByRole('tab', { name: 'Профиль', exact: true }).filter({ visible: true }).click();
    await visibleText(page, 'Магазины').first().click();
    await visibleText(page, 'Нур Маркет на Рудаки').first().waitFor({ timeout: 30_000 });
    const onMap = page.getByRole('button', { name: 'На карте' }).filter({ visible: true });
    // Back on the list's own first frame: the list is long at 500 branches.
    await untilQuiet(page, 0, async () => (await onMap.count()) > 0);
    return await openedMapFigures(page, await openMap(page, () => onMap.click(), 'Магазины'));
  } finally {
    await page.context().close();
  }
}

/** Blocking from navigation start until the collector's cards screen is quiet, ms. */
async function cardsScreen(browser: Browser, servers: Servers, size: Size): Promise<number> {
  const page = await settledCards(browser, servers, size, COLLECTOR_PHONE);
  try {
    return await blockingSince(page, 0);
  } finally {
    await page.context().close();
  }
}

/**
 * A letter typed into the catalogue's search, to the first frame that shows its first match and
 * no longer shows the first store, which lacks the letter, ms.
 */
async function catalogueLetter(browser: Browser, servers: Servers, size: Size): Promise<number> {
  const page = await settledCards(browser, servers, size);
  try {
    await page.getByRole('tab', { name: 'Каталог', exact: true }).filter({ visible: true }).click();
    const search = page.getByLabel('Поиск магазина').filter({ visible: true });
    await untilQuiet(page, 0, async () => (await search.count()) > 0);
    await search.focus();
    // "о" is not in "Нур Маркет", the first store, and is in "Хонасоз", the second.
    await armProbe(page, { text: 'Хонасоз', absent: 'Нур Маркет' });
    // A letter of another alphabet arrives as text input, without a key of the US layout.
    await page.keyboard.insertText('о');
    const reading = await seen(page);
    return reading.seenAt! - reading.tapAt!;
  } finally {
    await page.context().close();
  }
}

/** Runs `measure` at both sizes, alternating which goes first, after one warm-up of each. */
async function pairs<T>(measure: (size: Size) => Promise<T>, big: Size, small: Size) {
  await measure(big);
  await measure(small);
  const measured: { big: T; small: T }[] = [];
  for (let run = 0; run < runs; run++) {
    if (run % 2 === 0) {
      const bigRun = await measure(big);
      measured.push({ big: bigRun, small: await measure(small) });
    } else {
      const smallRun = await measure(small);
      measured.push({ small: smallRun, big: await measure(big) });
    }
  }
  return measured;
}

const eachRun = (values: { big: number; small: number }[], digits = 0) =>
  values.map((v) => `${fixed(v.big, digits)} vs ${fixed(v.small, digits)}`).join(', ');

/** A figure whose goal is a difference: the median of the paired differences, and its ratio. */
function differenceRow(name: string, values: { big: number; small: number }[], goal: string): BenchRow {
  const more = median(values.map((v) => v.big - v.small));
  return {
    name,
    figure: `${fixed(Math.abs(more), 0)} ms ${more >= 0 ? 'more' : 'less'} (median of ${runs} interleaved pairs; ${fixed(median(values.map((v) => v.big)), 0)} vs ${fixed(median(values.map((v) => v.small)), 0)} ms)`,
    ratio: median(values.map((v) => (v.big + 1) / (v.small + 1))),
    note: `${goal}; ratio of (ms + 1); each run, ms: ${eachRun(values)}`,
  };
}

function ratioRow(
  name: string,
  values: { big: number; small: number }[],
  goal: string,
  unit = 'ms',
): BenchRow {
  const ratio = median(values.map((v) => v.big / v.small));
  return {
    name,
    figure: `median of ${runs} interleaved pairs; ${fixed(median(values.map((v) => v.big)), 1)} vs ${fixed(median(values.map((v) => v.small)), 1)} ${unit}`,
    ratio,
    note: `${goal}; each run, ${unit}: ${eachRun(values, 1)}`,
  };
}

const pick = <T, K extends keyof T>(values: { big: T; small: T }[], key: K) =>
  values.map((v) => ({ big: Number(v.big[key]), small: Number(v.small[key]) }));

export async function programmeBenches(browser: Browser, servers: Servers): Promise<BenchRow[]> {
  const wallet = await pairs((size) => storesMap(browser, servers, size), large, fewBranches);
  const store = await pairs((size) => storePointsMap(browser, servers, size), large, fewBranches);
  const cards = await pairs((size) => cardsScreen(browser, servers, size), large, fewCards);
  const catalogue = await pairs((size) => catalogueLetter(browser, servers, size), manyStores, fewStores);
  const heapMiB = pick(wallet, 'heap').map((v) => ({ big: v.big / 2 ** 20, small: v.small / 2 ** 20 }));
  return [
    differenceRow(
      'Programme: stores map, blocking from the tap until drawn and quiet, 5,000 vs 50 branches',
      pick(wallet, 'blocking'),
      'goal at most 200 ms more',
    ),
    differenceRow(
      'Programme: stores map, blocking from navigation start until drawn and quiet (its start-up prefetch and the tab built at the tap count), 5,000 vs 50 branches',
      pick(wallet, 'blockingFromStart'),
      'goal at most 200 ms more',
    ),
    ratioRow(
      'Programme: stores map, 95th-percentile frame interval while dragged at the first view, 5,000 vs 50 branches',
      pick(wallet, 'dragP95'),
      'goal at most 1.5×',
    ),
    ratioRow(
      'Programme: stores map, 95th-percentile frame interval while dragged at street zoom where branches are densest, 5,000 vs 50 branches',
      pick(wallet, 'streetDragP95'),
      'goal at most 1.5×',
    ),
    differenceRow(
      "Programme: a store's point map, blocking from the tap until drawn and quiet, 500 vs 5 branches",
      pick(store, 'blocking'),
      'goal at most 200 ms more',
    ),
    ratioRow(
      "Programme: a store's point map, 95th-percentile frame interval while dragged, 500 vs 5 branches",
      pick(store, 'dragP95'),
      'goal at most 1.5×',
    ),
    differenceRow(
      'Programme: cards screen, blocking from navigation start until quiet, 300 vs 3 cards',
      cards,
      'goal at most 150 ms more',
    ),
    ratioRow(
      'Programme: catalogue, typed letter to its first match, 2,000 vs 20 stores',
      catalogue,
      'goal at most 1.5×, and at most 100 ms at 2,000',
    ),
    ratioRow(
      'Programme: JS heap after opening the stores map, 5,000 vs 50 branches',
      heapMiB,
      'goal at most 1.5×',
      'MiB',
    ),
  ];
}
