// What the browser benches share: the backend and web build they run against, and a fresh page
// with the probes installed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startBackend } from '../server/app';
import { DEMO_PHONE } from '../server/seed/dushanbe';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { serveStatic } from '../scripts/staticServer.mjs';
import { buildWeb } from '../scripts/webBuild.mjs';
import { Control } from '../src/testing/controlClient';
import { storedSignIn } from '../src/testing/storedSignIn';
import { installMainThreadRecorder } from './mainThread';
import { installProbe, type BenchProbe, type ContentWanted, type ProbeReading } from './probe';

export interface Servers {
  readonly appUrl: string;
  readonly backendUrl: string;
  readonly control: Control;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchProbe: BenchProbe }).benchProbe.reading());

export async function armProbe(page: Page, wanted: ContentWanted): Promise<void> {
  await page.evaluate((w) => (window as unknown as { benchProbe: BenchProbe }).benchProbe.arm(w), wanted);
}

/** Waits, off the clock, until the probe has seen the armed content. */
export async function seen(page: Page): Promise<ProbeReading> {
  await page.waitForFunction(
    () => (window as unknown as { benchProbe: BenchProbe }).benchProbe.reading().seenAt !== null,
    undefined,
    { timeout: 30_000 },
  );
  return readProbe(page);
}

/** A fresh browser context holding a stored wallet token, as after any earlier sign-in. */
export async function coldPage(
  browser: Browser,
  control: Control,
  firstContent: ContentWanted | null,
  phone = DEMO_PHONE,
): Promise<Page> {
  return storedPage(browser, storedSignIn(await control.login(phone)), firstContent);
}

/**
 * A fresh browser context whose storage holds `entries` (a sign-in, and whatever else an earlier
 * run kept) before the app loads.
 */
export async function storedPage(
  browser: Browser,
  entries: Readonly<Record<string, string>>,
  firstContent: ContentWanted | null,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  // tsx names functions with a helper the page lacks; the probes are serialised with that call.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(installProbe, firstContent);
  await context.addInitScript(installMainThreadRecorder);
  await context.addInitScript((stored) => {
    if (localStorage.getItem('kavri_wallet_token')) return;
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  return context.newPage();
}

/**
 * Starts the backend with its control surface, builds the web app against it and serves it, and
 * gives them and a Chromium to `run`; everything stops afterwards.
 */
export async function withBenchServers<T>(
  run: (browser: Browser, servers: Servers) => Promise<T>,
): Promise<T> {
  const backend = await startBackend({ port: 0, control: true, log: () => undefined });
  // The backend's address is compiled in, so each run builds into a folder of its own.
  const buildDir = mkdtempSync(join(tmpdir(), 'kavri-bench-build-'));
  try {
    await buildWeb({
      outputDir: buildDir,
      apiBaseUrl: backend.apiUrl,
      tileUrl: `${backend.url}/tiles/{z}/{x}/{y}.png`,
      quiet: true,
    });
    const web = await serveStatic(buildDir, { port: 0 });
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      return await run(browser, {
        appUrl: web.url,
        backendUrl: backend.url,
        control: new Control(backend.url),
      });
    } finally {
      await browser.close();
      await web.close();
    }
  } finally {
    await backend.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}
