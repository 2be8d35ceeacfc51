// The cards screen of a shopper who holds 300 programme cards and has added 200 cards of other
// stores, against the same screen with 3 programme cards, side by side in one run: the main
// thread's blocking from navigation start until the screen is quiet. Runnable on its own:
// `npx tsx bench/ownCardsScale.ts`.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { COLLECTOR_PHONE } from '../server/seed/largeProgramme';
import { lockOff } from '../src/core/auth/lockRecord';
import {
  dataKeyBytes,
  encodeSignIn,
  SIGN_IN_KEY,
  tokenDigest,
  WALLET_TOKEN_KEY,
} from '../src/core/auth/signIn';
import { BARCODE_FORMATS } from '../src/core/ownCards/barcodeFormat';
import type { NewOwnCard } from '../src/core/ownCards/OwnCard';
import { OwnCards } from '../src/core/ownCards/OwnCards';
import { Vault } from '../src/core/vault/Vault';
import { MemoryFiles } from '../src/testing/memoryFiles';
import type { SeedChoice } from '../src/testing/controlClient';
import { VAULT_PREFIX } from '../e2e/support/storage';
import { median, storedPage, withBenchServers, type Servers } from './benchPage';
import { blockingSince, untilQuiet } from './mainThread';
import { fixed, type BenchRow } from './measure';

/** Interleaved runs of each side, after one warm-up of each. */
const runs = 5;

type Size = Extract<SeedChoice, object>;
// The large programme of the programme bench, with the collector's 300 cards or 3.
const manyCards: Size = { stores: 300, branches: 5000, chain_branches: 500, collector_cards: 300 };
const fewCards: Size = { ...manyCards, collector_cards: 3 };

interface Side {
  readonly name: string;
  readonly size: Size;
  readonly ownCards: number;
}

const large: Side = { name: '300 programme cards and 200 own', size: manyCards, ownCards: 200 };
const programmeOnly: Side = { name: '300 programme cards', size: manyCards, ownCards: 0 };
const small: Side = { name: '3 programme cards', size: fewCards, ownCards: 0 };

const vaultDirectory = VAULT_PREFIX.slice('box_file:'.length, -1);

const palette = ['#D32F2F', '#FFB300', '#2E7D32', '#1565C0', '#7B1FA2', '#546E7A'];

/** Own cards as a shopper adds them over time: every format, some with a colour, some archived. */
function ownCardsToAdd(count: number): NewOwnCard[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Магазин ${i + 1}`,
    number: `OWN-${String(i + 1).padStart(6, '0')}`,
    codeValue: null,
    format: i % 7 === 0 ? null : BARCODE_FORMATS[i % BARCODE_FORMATS.length]!,
    colour: i % 3 === 0 ? null : palette[i % palette.length]!,
    note: '',
    validFrom: null,
    expiry: null,
    balance: null,
    balanceType: null,
    archived: i % 25 === 24,
  }));
}

/**
 * The browser storage of the collector signed in with `ownCards` own cards kept, sealed by the
 * app's own vault and own-card store under the sign-in's key, as the app would have kept them.
 */
async function storageWith(token: string, ownCards: number): Promise<Record<string, string>> {
  const signInId = randomUUID();
  const key = new Uint8Array(randomBytes(dataKeyBytes));
  const entries: Record<string, string> = {
    [SIGN_IN_KEY]: encodeSignIn({
      id: signInId,
      tokenDigest: tokenDigest(token),
      lock: lockOff,
      dataKey: key,
    }),
    [WALLET_TOKEN_KEY]: token,
  };
  if (ownCards === 0) return entries;
  const files = new MemoryFiles();
  const vault = new Vault(
    files,
    vaultDirectory,
    { dataKey: async () => ({ signInId, key }) },
    (n) => new Uint8Array(randomBytes(n)),
  );
  await new OwnCards(vault, randomUUID, Date.now).add(ownCardsToAdd(ownCards));
  for (const [path, bytes] of files.files)
    entries[`box_file:${path}`] = Buffer.from(bytes).toString('base64');
  return entries;
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Off the clock: the last own card is found by the search, so the kept cards were all read. */
async function ownCardsListed(page: Page, count: number): Promise<void> {
  await page.getByPlaceholder('Поиск карты').filter({ visible: true }).fill(`Магазин ${count}`);
  await page
    .getByRole('button', { name: new RegExp(`^Магазин ${count}, своя карта`) })
    .filter({ visible: true })
    .waitFor({ timeout: 10_000 });
}

/** Blocking from navigation start until the collector's cards screen is quiet, ms. */
async function cardsScreen(browser: Browser, servers: Servers, side: Side): Promise<number> {
  await servers.control.reset(side.size);
  const stored = await storageWith(await servers.control.login(COLLECTOR_PHONE), side.ownCards);
  const page = await storedPage(browser, stored, null);
  try {
    await page.goto(servers.appUrl);
    await visibleText(page, 'Мои карты').first().waitFor({ timeout: 30_000 });
    await untilQuiet(page, 0, async () => (await visibleText(page, 'Нур Маркет').count()) > 0);
    const blocking = await blockingSince(page, 0);
    if (side.ownCards > 0) await ownCardsListed(page, side.ownCards);
    return blocking;
  } finally {
    await page.context().close();
  }
}

/** Each side in turn, the order turned round every run, after one warm-up of each. */
async function interleaved(measure: (side: Side) => Promise<number>, sides: readonly Side[]) {
  for (const side of sides) await measure(side);
  const measured = sides.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sides.map((_, i) => i) : sides.map((_, i) => sides.length - 1 - i);
    for (const i of order) measured[i]!.push(await measure(sides[i]!));
  }
  return measured;
}

function differenceRow(big: Side, bigRuns: number[], base: Side, baseRuns: number[], goal: string): BenchRow {
  const more = median(bigRuns.map((ms, i) => ms - baseRuns[i]!));
  const each = bigRuns.map((ms, i) => `${fixed(ms, 0)} vs ${fixed(baseRuns[i]!, 0)}`).join(', ');
  return {
    name: `Own cards: cards screen, blocking from navigation start until quiet, ${big.name} vs ${base.name}`,
    figure: `${fixed(Math.abs(more), 0)} ms ${more >= 0 ? 'more' : 'less'} (median of ${runs} interleaved runs; ${fixed(median(bigRuns), 0)} vs ${fixed(median(baseRuns), 0)} ms)`,
    ratio: median(bigRuns.map((ms, i) => (ms + 1) / (baseRuns[i]! + 1))),
    note: `${goal}; ratio of (ms + 1); each run, ms: ${each}`,
  };
}

export async function ownCardsScaleBenches(browser: Browser, servers: Servers): Promise<BenchRow[]> {
  const [withOwn, withoutOwn, few] = await interleaved(
    (side) => cardsScreen(browser, servers, side),
    [large, programmeOnly, small],
  );
  return [
    differenceRow(large, withOwn!, small, few!, 'goal at most 150 ms more'),
    differenceRow(large, withOwn!, programmeOnly, withoutOwn!, 'what the own cards add alone'),
  ];
}

async function main() {
  const rows = await withBenchServers(ownCardsScaleBenches);
  for (const row of rows) console.log(`${row.name}: ${row.figure} → ratio ${fixed(row.ratio)} (${row.note})`);
}

if (process.argv[1]?.endsWith('ownCardsScale.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
