// Runs every benchmark once, side by side, prints the ratios and appends them to bench/results.md.
// With --micro, only the benches that need no browser or Android build; with --programme, only
// those of a programme of any size; with --kept-first, only the slow-network openings; with
// --start-up, only the cold start against the blank app and the floors, the kept cards offline
// against online, and the round trips, leads and start-up shares of the browser benches.
import { appendFileSync, existsSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';

import { withBenchServers } from './benchPage';
import { blankStartBenches } from './blankStart';
import { browserBenches } from './browser';
import { bundleBench } from './bundle';
import { hermesJsonBenches } from './hermesJson';
import { importCardsBench } from './importCards';
import { jsonBenches } from './json';
import { jsonPayloads } from './jsonPayloads';
import { keptFirstRows } from './keptFirst';
import { fixed, type BenchRow } from './measure';
import { offlineStartBench } from './offlineStart';
import { ownCardsScaleBenches } from './ownCardsScale';
import { prefsBoxBench } from './prefsBox';
import { programmeBenches } from './programme';
import { scanToFormBench } from './scanToForm';

const resultsFile = 'bench/results.md';

async function main() {
  const rows: BenchRow[] = [];
  const record = (row: BenchRow) => {
    rows.push(row);
    console.log(`${row.name}: ${row.figure} → ratio ${fixed(row.ratio)}${row.note ? ` (${row.note})` : ''}`);
  };

  const only = (flag: string) => process.argv.includes(flag);
  if (only('--kept-first')) {
    await withBenchServers(async (browser, servers) => {
      for (const row of await keptFirstRows(browser, servers)) record(row);
    });
  } else {
    await allBenches(record, only);
  }

  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, Node ${process.version}`;
  if (!existsSync(resultsFile)) {
    writeFileSync(resultsFile, '# Benchmark results\n\nEach run appends its rows; earlier rows stay.\n');
  }
  const table = [
    '',
    `## ${new Date().toISOString()} on ${machine}`,
    '',
    '| benchmark | figures | ratio | note |',
    '| --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.name} | ${r.figure} | ${fixed(r.ratio)} | ${r.note ?? ''} |`),
    '',
  ];
  appendFileSync(resultsFile, table.join('\n'));
}

/** Every bench, less those that a flag leaves out. */
async function allBenches(record: (row: BenchRow) => void, only: (flag: string) => boolean): Promise<void> {
  const subset = only('--programme') || only('--start-up');
  if (!subset) {
    const payloads = await jsonPayloads();
    for (const row of await jsonBenches(payloads)) record(row);
    for (const row of hermesJsonBenches(payloads)) record(row);
    record(await prefsBoxBench());
    record(await importCardsBench());
  }
  if (only('--micro')) return;
  await withBenchServers(async (browser, servers) => {
    if (!only('--programme')) {
      for (const row of await browserBenches(browser, servers)) record(row);
      for (const row of await blankStartBenches(browser, servers)) record(row);
      record(await offlineStartBench(browser, servers));
    }
    if (!subset) for (const row of await keptFirstRows(browser, servers)) record(row);
    if (!only('--start-up')) {
      for (const row of await programmeBenches(browser, servers)) record(row);
      for (const row of await ownCardsScaleBenches(browser, servers)) record(row);
    }
  });
  if (!subset) {
    for (const row of await scanToFormBench()) record(row);
    record(bundleBench());
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
