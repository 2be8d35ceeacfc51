// A cold start of the app's web export against the blank app of the same Expo SDK, exported the
// same way, in one Chromium: navigation start to the first frame with the signed-in shopper's
// cards, against the blank app's first frame with text. Cache off, loads interleaved.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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
 * own node_modules, and exported for the web.
 */
function buildBlankWeb(outputDir: string): void {
  const dir = resolve('bench/artifacts/blank-template');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tarball = execFileSync('npm', ['pack', blankTemplate, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  }).trim();
  execFileSync('tar', ['-xzf', tarball, '--strip-components=1'], { cwd: dir });
  rmSync(join(dir, tarball));
  // Metro keeps its cache under the temp folder: a private one keeps other builds out of the way.
  const scratch = mkdtempSync(join(tmpdir(), 'kavri-blank-build-'));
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
    if (result.status !== 0) throw new Error(`blank web export failed\n${result.stderr}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Where one load's time went, in ms from navigation start. */
interface Load {
  /** The first frame with the wanted content. */
  readonly shown: number;
  /** The last script that arrived before the app began. */
  readonly download: number;
  /** The app's start-up began (`kavri:boot`), or NaN for the blank app. */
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

interface Paired {
  readonly app: Load;
  readonly blank: Load;
}

async function pairedLoads(
  browser: Browser,
  servers: Servers,
  blankUrl: string,
  cpuRate: number,
): Promise<Paired[]> {
  const app = () => loadOnce(browser, servers, servers.appUrl, { text: cardsText }, cpuRate);
  const blank = () => loadOnce(browser, servers, blankUrl, { text: blankText }, cpuRate);
  await app();
  await blank();
  const pairs: Paired[] = [];
  for (let run = 0; run < loads; run++) {
    if (run % 2 === 0) {
      const a = await app();
      pairs.push({ app: a, blank: await blank() });
    } else {
      const b = await blank();
      pairs.push({ blank: b, app: await app() });
    }
  }
  return pairs;
}

function comparisonRow(pairs: readonly Paired[], cpuRate: number): BenchRow {
  const ms = (pick: (p: Paired) => number) => fixed(median(pairs.map(pick)), 0);
  const cpu = cpuRate === 1 ? 'CPU as it is' : `CPU slowed ${cpuRate}×`;
  return {
    name: `Cold start vs blank Expo app (${blankTemplate}), web, cache off, ${cpu}: first cards frame / blank first text`,
    figure: `median ${fixed(median(pairs.map((p) => p.app.shown / p.blank.shown)))} × over ${loads} interleaved pairs; ms ${ms((p) => p.app.shown)} vs ${ms((p) => p.blank.shown)}`,
    ratio: median(pairs.map((p) => p.app.shown / p.blank.shown)),
    note: `medians, ms: app download ${ms((p) => p.app.download)}, evaluate ${ms((p) => p.app.boot - p.app.download)}, start-up ${ms((p) => p.app.settled - p.app.boot)}, render ${ms((p) => p.app.shown - p.app.settled)}; blank download ${ms((p) => p.blank.download)}, evaluate and render ${ms((p) => p.blank.shown - p.blank.download)}`,
  };
}

export async function blankStartBenches(browser: Browser, servers: Servers): Promise<BenchRow[]> {
  const buildDir = mkdtempSync(join(tmpdir(), 'kavri-blank-web-'));
  try {
    buildBlankWeb(buildDir);
    const web = await serveStatic(buildDir, { port: 0 });
    try {
      await servers.control.reset();
      const rows: BenchRow[] = [];
      for (const cpuRate of [1, 4])
        rows.push(comparisonRow(await pairedLoads(browser, servers, web.url, cpuRate), cpuRate));
      return rows;
    } finally {
      await web.close();
    }
  } finally {
    rmSync(buildDir, { recursive: true, force: true });
  }
}
