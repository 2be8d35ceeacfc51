import type { JourneyContext } from './journey';
import { visible } from './screen';

/** The store names of the card tiles, top to bottom. */
export async function shownOrder(ctx: JourneyContext): Promise<string[]> {
  const tiles = ctx.page.getByRole('button', { name: /TJS/ }).filter({ visible: true });
  // The first line with a letter: the pin's icon is a glyph of its own.
  return (await tiles.allInnerTexts()).map((text) =>
    text
      .split('\n')
      .find((line) => /\p{L}/u.test(line))!
      .trim(),
  );
}

/** Pins the card of the store from its tile's menu. */
export async function pin(ctx: JourneyContext, storeName: string): Promise<void> {
  const index = (await shownOrder(ctx)).indexOf(storeName);
  await ctx.page
    .getByRole('button', { name: 'Действия с картой' })
    .filter({ visible: true })
    .nth(index)
    .click();
  await visible(ctx.page.getByRole('button', { name: 'Закрепить' })).click();
}

/**
 * From the page's start, records the order of the card tiles in every frame that shows any
 * (each change once); `recordedOrders` reads them back.
 */
export async function recordTileOrders(ctx: JourneyContext): Promise<void> {
  await ctx.page.addInitScript(() => {
    const orders: string[][] = [];
    (window as unknown as { kavriTileOrders: string[][] }).kavriTileOrders = orders;
    const record = () => {
      const names = [...document.querySelectorAll<HTMLElement>('[role="button"]')]
        .filter((tile) => tile.offsetParent !== null && /TJS/.test(tile.textContent ?? ''))
        .map((tile) => (tile.innerText.split('\n').find((line) => /\p{L}/u.test(line)) ?? '').trim());
      if (names.length > 0 && orders.at(-1)?.join('\n') !== names.join('\n')) orders.push(names);
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

export const recordedOrders = (ctx: JourneyContext): Promise<string[][]> =>
  ctx.page.evaluate(() => (window as unknown as { kavriTileOrders: string[][] }).kavriTileOrders);
