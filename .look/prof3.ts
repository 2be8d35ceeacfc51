import { chromium } from '/work/wt-22/node_modules/playwright-core';
import { chromiumLaunchOptions } from '/work/wt-22/scripts/chromium';
import { Control } from '/work/wt-22/src/testing/controlClient';
(async () => {
  const control = new Control('http://127.0.0.1:8931');
  const browser = await chromium.launch(chromiumLaunchOptions());
  const totals: Record<string, Map<string, number>> = { '2000': new Map(), '20': new Map() };
  for (const stores of Array.from({ length: 8 }, (_, i) => (i % 2 ? 20 : 2000))) {
    await control.reset({ stores, branches: 5000, chain_branches: 500, collector_cards: 0 });
    const token = await control.login('+992900000001');
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    await context.addInitScript((value) => localStorage.setItem('kavri_wallet_token', value), token);
    const page = await context.newPage();
    await page.goto('http://127.0.0.1:8932');
    await page.getByRole('tab', { name: 'Каталог' }).first().click();
    await page.waitForTimeout(3000);
    await page.getByLabel('Поиск магазина').filter({ visible: true }).focus();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await page.keyboard.insertText('о');
    await page.waitForTimeout(60);
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
    const dt = profile.timeDeltas as number[];
    const t = totals[String(stores)]!;
    (profile.samples as number[]).forEach((id, i) => {
      // inclusive time per named frame on the stack
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const n: any = byId.get(at); const f = n.callFrame;
        if (f.functionName === '(idle)' || f.functionName === '(root)') continue;
        const key = `${f.functionName || '(anon)'}@${f.lineNumber}:${f.columnNumber}`;
        if (seen.has(key)) continue; seen.add(key);
        t.set(key, (t.get(key) ?? 0) + (dt[i] ?? 0) / 1000 / 4);
      }
    });
    await context.close();
  }
  const keys = new Set([...totals['2000']!.keys(), ...totals['20']!.keys()]);
  const rows = [...keys].map((k) => [k, totals['2000']!.get(k) ?? 0, totals['20']!.get(k) ?? 0] as const);
  rows.sort((a, b) => (b[1] - b[2]) - (a[1] - a[2]));
  console.log(rows.slice(0, 40).map(([k, a, b]) => `${a.toFixed(1)} ${b.toFixed(1)} ${k}`).join('\n'));
  await browser.close();
})();
