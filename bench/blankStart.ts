// A cold start of the app's web export against the blank app of the same Expo SDK and against two
// floors of the frameworks the app is built on (with icons and a request, and in text alone), each
// exported the same way, in one Chromium: navigation start to the first frame with the signed-in
// shopper's cards (a floor's first row), against the blank app's first frame with text. Cache
// off, loads interleaved.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { serveStatic } from '../scripts/staticServer.mjs';
import { coldPage, median, seen, type Servers } from './benchPage';
import { fixed, type BenchRow } from './measure';
import type { ContentWanted } from './probe';

// The registry's blank template of the SDK the app is on; move it with the SDK.
const blankTemplate = 'expo-template-blank-typescript@57.0.28';
const blankText = 'Open up App.tsx to start working on your app!';
const cardsText = 'Нур Маркет';
/** Interleaved loads of each app at each CPU rate, after one warm-up of each. */
const loads = 7;

/**
 * The registry's blank template, unpacked inside the project so that it resolves the project's
 * own node_modules, changed by `customise`, and exported for the web.
 */
function buildTemplateWeb(name: string, outputDir: string, customise?: (dir: string) => void): void {
  const dir = resolve('bench/artifacts', name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tarball = execFileSync('npm', ['pack', blankTemplate, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  }).trim();
  execFileSync('tar', ['-xzf', tarball, '--strip-components=1'], { cwd: dir });
  rmSync(join(dir, tarball));
  customise?.(dir);
  // Metro keeps its cache under the temp folder: a private one keeps other builds out of the way.
  const scratch = mkdtempSync(join(tmpdir(), `kavri-${name}-build-`));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: scratch },
      },
    );
    if (result.status !== 0) throw new Error(`${name} web export failed\n${result.stderr}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * A floor: the template with the floor's App.tsx (bench/frameworkFloor or
 * bench/frameworkFloorText), built as the app is (its Metro config with the icon subset, its tree
 * shaking).
 */
const floorTemplate = (floor: string) => (dir: string) => {
  copyFileSync(resolve('bench', floor, 'App.tsx'), join(dir, 'App.tsx'));
  for (const file of [
    'metro.config.js',
    '.env',
    'src/core/widgets/materialIcons.ts',
    'src/core/widgets/iconGlyphs.json',
  ]) {
    cpSync(resolve(file), join(dir, file), { recursive: true });
  }
};

/** Where one load's time went, in ms from navigation start. */
interface Load {
  /** The first frame with the wanted content. */
  readonly shown: number;
  /** The last script that arrived before the app began. */
  readonly download: number;
  /** The app's start-up began (`kavri:boot`), or NaN for the template builds. */
  readonly boot: number;
  /** Start-up settled and the first frame may be drawn (`kavri:settled`), or NaN. */
  readonly settled: number;
}

async function loadOnce(
  browser: Browser,
  servers: Servers,
  url: string,
  wanted: ContentWanted,
  cpuRate: number,
): Promise<Load> {
  const page: Page = await coldPage(browser, servers.control, wanted);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url);
    const reading = await seen(page);
    const marks = await page.evaluate(() => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
      const boot = at('kavri:boot');
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.name.endsWith('.js') && (Number.isNaN(boot) || e.responseEnd <= boot));
      return {
        download: Math.max(...scripts.map((e) => e.responseEnd)),
        boot,
        settled: at('kavri:settled'),
      };
    });
    return { shown: reading.seenAt!, ...marks };
  } finally {
    await page.context().close();
  }
}

interface Loads {
  readonly app: Load;
  readonly floor: Load;
  readonly textFloor: Load;
  readonly blank: Load;
}

type Urls = Record<keyof Loads, string>;

async function interleavedLoads(
  browser: Browser,
  servers: Servers,
  urls: Urls,
  cpuRate: number,
): Promise<Loads[]> {
  const wanted: Record<keyof Loads, ContentWanted> = {
    app: { text: cardsText },
    floor: { text: cardsText },
    textFloor: { text: cardsText },
    blank: { text: blankText },
  };
  const load = (which: keyof Loads) => loadOnce(browser, servers, urls[which], wanted[which], cpuRate);
  const order: (keyof Loads)[] = ['app', 'floor', 'textFloor', 'blank'];
  for (const which of order) await load(which);
  const runs: Loads[] = [];
  for (let run = 0; run < loads; run++) {
    // Each app takes each place in the order in turn.
    const turn = order.map((_, i) => order[(i + run) % order.length]!);
    const drawn: Partial<Record<keyof Loads, Load>> = {};
    for (const which of turn) drawn[which] = await load(which);
    runs.push(drawn as Loads);
  }
  return runs;
}

const cpuName = (cpuRate: number) => (cpuRate === 1 ? 'CPU as it is' : `CPU slowed ${cpuRate}×`);

function ratioRow(
  runs: readonly Loads[],
  cpuRate: number,
  [subject, what]: readonly [string, string],
  over: (l: Loads) => Load,
  under: (l: Loads) => Load,
  note: string,
): BenchRow {
  const ratio = median(runs.map((l) => over(l).shown / under(l).shown));
  const ms = (pick: (l: Loads) => number) => fixed(median(runs.map(pick)), 0);
  return {
    name: `${subject}, web, cache off, ${cpuName(cpuRate)}: ${what}`,
    figure: `median ${fixed(ratio)} × over ${loads} interleaved runs; ms ${ms((l) => over(l).shown)} vs ${ms((l) => under(l).shown)}`,
    ratio,
    note,
  };
}

function comparisonRows(runs: readonly Loads[], cpuRate: number): BenchRow[] {
  const ms = (pick: (l: Loads) => number) => fixed(median(runs.map(pick)), 0);
  const split = `medians, ms: app download ${ms((l) => l.app.download)}, evaluate ${ms((l) => l.app.boot - l.app.download)}, start-up ${ms((l) => l.app.settled - l.app.boot)}, render ${ms((l) => l.app.shown - l.app.settled)}; blank download ${ms((l) => l.blank.download)}, evaluate and render ${ms((l) => l.blank.shown - l.blank.download)}`;
  return [
    ratioRow(
      runs,
      cpuRate,
      [`Cold start vs blank Expo app (${blankTemplate})`, 'first cards frame / blank first text'],
      (l) => l.app,
      (l) => l.blank,
      split,
    ),
    ratioRow(
      runs,
      cpuRate,
      [
        "Frameworks' floor (bench/frameworkFloor: the app's providers, kit, navigator, query and HTTP client drawing eight rows from one request) vs blank Expo app",
        "the floor's first row / blank first text",
      ],
      (l) => l.floor,
      (l) => l.blank,
      `floor download ${ms((l) => l.floor.download)}, evaluate and render ${ms((l) => l.floor.shown - l.floor.download)}`,
    ),
    ratioRow(
      runs,
      cpuRate,
      ["Cold start vs the frameworks' floor", "first cards frame / the floor's first row"],
      (l) => l.app,
      (l) => l.floor,
      'what the start costs above the frameworks it is built on',
    ),
    ratioRow(
      runs,
      cpuRate,
      [
        "Frameworks' floor in text (bench/frameworkFloorText: the same providers, kit and navigator drawing the eight rows as plain text, no icons, no request) vs blank Expo app",
        "the text floor's first row / blank first text",
      ],
      (l) => l.textFloor,
      (l) => l.blank,
      `text floor download ${ms((l) => l.textFloor.download)}, evaluate and render ${ms((l) => l.textFloor.shown - l.textFloor.download)}`,
    ),
    ratioRow(
      runs,
      cpuRate,
      ["Cold start vs the frameworks' floor in text", "first cards frame / the text floor's first row"],
      (l) => l.app,
      (l) => l.textFloor,
      'what the start costs above the stack alone, icons and the request counted as the app',
    ),
  ];
}

export async function blankStartBenches(browser: Browser, servers: Servers): Promise<BenchRow[]> {
  const blankDir = mkdtempSync(join(tmpdir(), 'kavri-blank-web-'));
  const floorDir = mkdtempSync(join(tmpdir(), 'kavri-floor-web-'));
  const textFloorDir = mkdtempSync(join(tmpdir(), 'kavri-text-floor-web-'));
  try {
    buildTemplateWeb('blank-template', blankDir);
    buildTemplateWeb('framework-floor', floorDir, floorTemplate('frameworkFloor'));
    buildTemplateWeb('framework-floor-text', textFloorDir, floorTemplate('frameworkFloorText'));
    const blank = await serveStatic(blankDir, { port: 0 });
    const floor = await serveStatic(floorDir, { port: 0 });
    const textFloor = await serveStatic(textFloorDir, { port: 0 });
    try {
      await servers.control.reset();
      const urls = { app: servers.appUrl, floor: floor.url, textFloor: textFloor.url, blank: blank.url };
      const rows: BenchRow[] = [];
      for (const cpuRate of [1, 4]) {
        rows.push(...comparisonRows(await interleavedLoads(browser, servers, urls, cpuRate), cpuRate));
      }
      return rows;
    } finally {
      await Promise.all([blank.close(), floor.close(), textFloor.close()]);
    }
  } finally {
    for (const dir of [blankDir, floorDir, textFloorDir]) rmSync(dir, { recursive: true, force: true });
  }
}
