import jsQR from 'jsqr';
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** The visible one of several matches: hidden tabs stay mounted, so texts repeat. */
export const visible = (locator: Locator) => locator.filter({ visible: true }).first();

// Exactly the label: a tab's name must not carry its icon's glyph or the label twice.
export const tab = (page: Page, name: string) => visible(page.getByRole('tab', { name, exact: true }));

export const back = (page: Page) => visible(page.getByRole('button', { name: 'Назад' }));

/** Chooses the app's look on the account screen, and comes back to the cards. */
export async function chooseLook(page: Page, name: 'Светлое' | 'Тёмное'): Promise<void> {
  await visible(page.getByRole('button', { name: 'Аккаунт' })).click();
  await visible(page.getByText('Оформление')).click();
  await visible(page.getByRole('radio', { name })).click();
  await expect(visible(page.getByText(name))).toBeVisible();
  await back(page).click();
  await expect(visible(page.getByText('Мои карты'))).toBeVisible();
}

/** The colour of one screen pixel, as #RRGGBB. */
export async function pixel(page: Page, x: number, y: number): Promise<string> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
  const hex = (i: number) => png.data[i]!.toString(16).padStart(2, '0');
  return `#${hex(0)}${hex(1)}${hex(2)}`.toUpperCase();
}

/** Scans the QR code shown in the element and gives its text. */
export async function scanQr(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** Scrolls the page's longest scrolling list to its end. */
export async function scrollLongestListToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (e) => e.scrollHeight > e.clientHeight + 10 && e.offsetParent !== null,
    );
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const list = scrollers[0];
    if (list) list.scrollTop = list.scrollHeight;
  });
}
