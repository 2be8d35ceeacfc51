import { chromium } from '/work/wt-22/node_modules/playwright-core';
import { chromiumLaunchOptions } from '/work/wt-22/scripts/chromium';
import { Control } from '/work/wt-22/src/testing/controlClient';
(async () => {
  const control = new Control('http://127.0.0.1:8931');
  const browser = await chromium.launch(chromiumLaunchOptions());
  for (const stores of Array.from({ length: 16 }, (_, i) => (i % 2 ? 20 : 2000))) {
    await control.reset({ stores, branches: 5000, chain_branches: 500, collector_cards: 0 });
    const token = await control.login('+992900000001');
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
    await context.addInitScript((value) => localStorage.setItem('kavri_wallet_token', value), token);
    const page = await context.newPage();
    await page.goto('http://127.0.0.1:8932');
    await page.getByRole('tab', { name: 'Каталог' }).first().click();
    await page.waitForTimeout(3000);
    const search = page.getByLabel('Поиск магазина').filter({ visible: true });
    await search.focus();
    await page.evaluate(() => {
      (window as any).__ev = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) (window as any).__ev.push([e.name, e.startTime, e.processingStart, e.processingEnd, e.duration]); }).observe({ type: 'event', durationThreshold: 16, buffered: false } as any);
    });
    const timing0 = page.evaluate(() => new Promise<number[]>((res) => {
      addEventListener('beforeinput', (e) => {
        const t0 = e.timeStamp; const start = performance.now();
        setTimeout(() => {}, 0);
        // the task's end: a message posted now runs after the current task
        const ch = new MessageChannel(); let taskEnd = 0;
        ch.port1.onmessage = () => { taskEnd = performance.now(); };
        ch.port2.postMessage(0);
        requestAnimationFrame(() => res([start - t0, taskEnd - t0, performance.now() - t0]));
      }, { once: true, capture: true });
    }));
    timing0.then((v) => ((globalThis as any).__last = v), (e) => console.log('ERR', String(e)));
    await page.waitForTimeout(200);
    await page.keyboard.insertText('о');
    await page.waitForTimeout(1500);
    const timing = (globalThis as any).__last as number[];
    const ev = await page.evaluate(() => (window as any).__ev as number[][]);
    console.log(stores, timing?.map((v) => v.toFixed(1)).join(' '), JSON.stringify(ev.map((e: any) => [e[0], +(e[3] - e[1]).toFixed(1), e[4]])));
    await context.close();
  }
  await browser.close();
})();
