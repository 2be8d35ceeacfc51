import { chromium } from '/work/wt-22/node_modules/playwright-core';
import { chromiumLaunchOptions } from '/work/wt-22/scripts/chromium';
import { Control } from '/work/wt-22/src/testing/controlClient';
const [, , name = 'map', phone = '+992900000001', seed] = process.argv;
(async () => {
  const control = new Control('http://127.0.0.1:8931');
  if (seed) await control.reset(seed === 'demo' ? 'demo' : 'large');
  const token = await control.login(phone);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'ru-RU' });
  await context.addInitScript((value) => localStorage.setItem('kavri_wallet_token', value), token);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text()); });
  await page.goto('http://127.0.0.1:8932');
  await page.getByRole('tab', { name: 'Карта' }).first().click();
  await page.waitForTimeout(5000);
  await page.screenshot({ path: `/tmp/look/${name}-low.png` });
  // zoom in with the wheel at the centre
  await page.mouse.move(206, 450);
  for (let i = 0; i < Number(process.env.WHEELS ?? 8); i++) { await page.mouse.wheel(0, -300); await page.waitForTimeout(300); }
  await page.waitForTimeout(3000);
  await page.screenshot({ path: `/tmp/look/${name}-street.png` });
  console.log(errors.slice(0, 20).join('\n'));
  await browser.close();
})();
