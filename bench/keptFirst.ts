// Kept first on a slow network: how many round trips a tap waits before the card and its tabs
// show something, now that kept data is drawn first, against the fresh answer that was waited
// for before.
import type { Browser, Page } from 'playwright-core';

import { VAULT_PREFIX } from '../e2e/support/storage';
import { DEMO_PHONE } from '../server/seed/dushanbe';
import { armProbe, coldPage, median, seen, type Servers } from './benchPage';
import type { ContentWanted } from './probe';
import { fixed, type BenchRow } from './measure';

const slowMs = 3000;
/** Interleaved runs at each latency. */
const runs = 3;
const nur = 'Нур Маркет';

interface Step {
  readonly name: string;
  /** What tapping it shows first. */
  readonly tap: (page: Page) => Promise<void>;
  readonly content: ContentWanted;
}

const tabTap = (name: string) => (page: Page) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true }).first().click();

/** The steps and what each one shows; the texts are read from the card once it was seen. */
function steps(balance: string, promotion: string): Step[] {
  return [
    {
      name: 'card tap to balance',
      tap: (page) => page.getByText(nur, { exact: true }).filter({ visible: true }).first().click(),
      // The home's own balance, not the tile's under the page that slides over it.
      content: { text: balance, testId: 'balance-amount' },
    },
    {
      name: 'History tab to its rows',
      tap: tabTap('История'),
      content: { text: 'Начисление' },
    },
    {
      name: 'Promotions tab to its list',
      tap: tabTap('Акции'),
      content: { text: promotion },
    },
    {
      name: 'Profile tab to the profile',
      tap: tabTap('Профиль'),
      content: { text: DEMO_PHONE },
    },
  ];
}

/** The card's balance and its store's first promotion, read the way the app reads them. */
async function nurData(servers: Servers): Promise<{ balance: string; promotion: string }> {
  const api = `${servers.backendUrl}/api/v1`;
  const wallet = { authorization: `Bearer ${await servers.control.login(DEMO_PHONE)}` };
  const cards = (await (await fetch(`${api}/wallet/cards`, { headers: wallet })).json()) as {
    data: { tenant_id: number; bonus_balance: number }[];
  };
  const session = (await (
    await fetch(`${api}/wallet/cards/1/session`, { method: 'POST', headers: wallet })
  ).json()) as {
    data: { tenant_token: string; client_token: string };
  };
  const promotions = (await (
    await fetch(`${api}/client/promotions`, {
      headers: {
        'x-tenant-token': session.data.tenant_token,
        authorization: `Bearer ${session.data.client_token}`,
      },
    })
  ).json()) as { data: { name: string }[] };
  const balance = cards.data.find((card) => card.tenant_id === 1)?.bonus_balance ?? 0;
  return { balance: `${balance.toFixed(2)} TJS`, promotion: promotions.data[0]?.name ?? '' };
}

/** Ms from the tap to the first frame that shows the step's content. */
async function timeStep(page: Page, step: Step): Promise<number> {
  await armProbe(page, step.content);
  await step.tap(page);
  const reading = await seen(page);
  return reading.seenAt! - reading.tapAt!;
}

/**
 * One cold start at the latency, the card opened, then the step timed: each step on a start of its
 * own, so no earlier wait lets its answer arrive first. Without kept screens (the kept entries
 * removed once the cards are drawn), the app draws as it did before they were kept: the balance and
 * each tab wait for their fresh answer.
 */
async function passAt(
  page: Page,
  servers: Servers,
  latency: number,
  kept: boolean,
  shown: Step[],
  step: number,
): Promise<number> {
  await servers.control.latency(latency);
  try {
    await page.goto(servers.appUrl);
    await page.getByText(nur, { exact: true }).filter({ visible: true }).first().waitFor();
    if (!kept)
      await page.evaluate((vault) => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith(`${vault}screens`)) localStorage.removeItem(key);
      }, VAULT_PREFIX);
    const [open, ...tabs] = shown;
    if (step === 0) return await timeStep(page, open!);
    await open!.tap(page);
    await page.getByRole('tab', { name: 'QR', exact: true }).filter({ visible: true }).first().waitFor();
    return await timeStep(page, tabs[step - 1]!);
  } finally {
    // The slow answers land, and are kept, before the next pass.
    await page.waitForTimeout(latency + 500);
    await servers.control.latency(0);
  }
}

export async function keptFirstRows(browser: Browser, servers: Servers): Promise<BenchRow[]> {
  const { control } = servers;
  await control.reset();
  const page = await coldPage(browser, control, { text: nur });
  try {
    // Seen online once: the card and each tab, so the phone keeps them.
    await page.goto(servers.appUrl);
    await page.getByText(nur, { exact: true }).filter({ visible: true }).first().click();
    const { balance, promotion } = await nurData(servers);
    const shown = steps(balance, promotion);
    await page.getByText(balance, { exact: true }).filter({ visible: true }).first().waitFor();
    for (const step of shown.slice(1)) {
      await step.tap(page);
      await page
        .getByText(step.content.text ?? '', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    }
    await page.waitForTimeout(500);

    // Interleaved: kept and not, at 0 and at the slow latency, in turns.
    const passes = new Map<string, number[][]>();
    for (let run = 0; run < runs; run++) {
      const order: [number, boolean][] = [
        [0, true],
        [slowMs, true],
        [0, false],
        [slowMs, false],
      ];
      for (const [latency, kept] of run % 2 === 0 ? order : order.reverse()) {
        const timings: number[] = [];
        for (const step of shown.keys())
          timings.push(await passAt(page, servers, latency, kept, shown, step));
        const key = `${latency}/${kept}`;
        passes.set(key, [...(passes.get(key) ?? []), timings]);
      }
    }
    const times = (latency: number, kept: boolean, step: number) =>
      (passes.get(`${latency}/${kept}`) ?? []).map((pass) => pass[step]!);
    return shown.map((step, i) => {
      const waited = (kept: boolean) => (median(times(slowMs, kept, i)) - median(times(0, kept, i))) / slowMs;
      const each = (kept: boolean) =>
        times(0, kept, i)
          .map((fast, run) => `${fixed(fast, 0)}/${fixed(times(slowMs, kept, i)[run]!, 0)}`)
          .join(', ');
      return {
        name: `Kept first at ${slowMs / 1000} s a request: ${step.name}, with kept screens vs without (as before)`,
        figure: `${fixed(waited(true))} vs ${fixed(waited(false))} round trips waited in series; median of ${runs} interleaved runs at 0 and ${slowMs} ms`,
        ratio: waited(true),
        note: `ms from the tap at 0/${slowMs} ms, each run: kept ${each(true)}; without ${each(false)}`,
      };
    });
  } finally {
    await page.context().close();
  }
}
