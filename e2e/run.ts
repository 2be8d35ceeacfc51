// Runs the shopper journeys in Chromium against the web build and the local backend.
// Usage: tsx e2e/run.ts [--report file.json] [--only text] [--keep-build]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { startBackend } from '../server/app';
import { serveStatic } from '../scripts/staticServer.mjs';
import { buildWeb } from '../scripts/webBuild.mjs';
import { allJourneys } from './journeys';
import { chromiumArgs, findChromium } from './support/chromium';
import { Control } from '../src/testing/controlClient';
import type { JourneyContext } from './support/journey';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const reportFile = option('--report');
const only = option('--only');
const backendPort = Number(process.env.KAVRI_E2E_BACKEND_PORT ?? 18787);
const webPort = Number(process.env.KAVRI_E2E_WEB_PORT ?? 18080);
const buildDir = process.env.KAVRI_E2E_BUILD_DIR ?? 'dist-e2e';
const artifacts = join('e2e', 'artifacts');

function report(passed: number, failed: number) {
  if (reportFile) writeFileSync(reportFile, JSON.stringify({ passed, failed }));
  console.log(`e2e: ${passed} passed, ${failed} failed`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Chromium is missing. Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).',
    );
    report(0, 1);
    process.exit(1);
  }
  mkdirSync(artifacts, { recursive: true });

  const backendUrl = `http://127.0.0.1:${backendPort}`;
  if (!(args.includes('--keep-build') && existsSync(join(buildDir, 'index.html')))) {
    console.log('e2e: building the web app');
    await buildWeb({
      outputDir: buildDir,
      apiBaseUrl: `${backendUrl}/api/v1`,
      tileUrl: `${backendUrl}/tiles/{z}/{x}/{y}.png`,
      // Time-out faults would otherwise hold each journey for 15 s.
      extraEnv: { EXPO_PUBLIC_HTTP_TIMEOUT_MS: '3000' },
      quiet: true,
    });
  }

  const backend = await startBackend({ port: backendPort, control: true, log: () => undefined });
  const web = await serveStatic(buildDir, { port: webPort });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const control = new Control(backend.url);

  const journeys = allJourneys.filter((j) => !only || j.name.includes(only));
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    await control.reset();
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    const ctx: JourneyContext = {
      page,
      context,
      control,
      appUrl: web.url,
      apiUrl: `${backend.url}/api/v1`,
      pageErrors,
      async screenshot(name) {
        const file = join(artifacts, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
    };
    const started = Date.now();
    try {
      await journey.run(ctx);
      if (pageErrors.length > 0) throw new Error(`uncaught errors in the page:\n${pageErrors.join('\n')}`);
      passed++;
      console.log(`  ok   ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed++;
      console.log(`  FAIL ${journey.name}\n${String(error instanceof Error ? error.stack : error)}`);
      await page.screenshot({ path: join(artifacts, `failed-${slug}.png`) }).catch(() => undefined);
    } finally {
      await context.close();
    }
  }

  await browser.close();
  await web.close();
  await backend.close();
  report(passed, failed);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  report(0, 1);
  process.exit(1);
});
