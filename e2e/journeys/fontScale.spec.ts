import { expect, test } from '../support/fixtures';
import { measureTextBox, scaleText } from '../support/fontScale';
import { tab, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

const FONT_SCALE = 2;
const CARD_TABS = ['Главная', 'QR', 'Акции', 'История', 'Профиль'];

test('at font scale 2 a card tile, an operation row, the profile rows and the tab bar grow and clip no text', async ({
  ctx,
}) => {
  const { page } = ctx;
  await startSignedIn(ctx);
  const cardTile = visible(page.getByRole('button', { name: /Нур Маркет/ }));
  await expect(cardTile).toBeVisible();
  const boxes = {
    'card tile': cardTile,
    'operation row': visible(page.getByTestId('operation-row')),
    'profile row (name)': visible(page.getByTestId('profile-row')),
    'profile row (stores)': page.getByTestId('profile-row').filter({ visible: true }).last(),
    'tab bar': visible(page.getByRole('tablist')),
  };

  const tile = await measureTextBox(boxes['card tile']);
  await cardTile.click();
  await expect(boxes['operation row']).toBeVisible();
  const row = await measureTextBox(boxes['operation row']);
  await tab(page, 'Профиль').click();
  await expect(boxes['profile row (name)']).toBeVisible();
  const before = {
    'card tile': tile,
    'operation row': row,
    'profile row (name)': await measureTextBox(boxes['profile row (name)']),
    'profile row (stores)': await measureTextBox(boxes['profile row (stores)']),
    'tab bar': await measureTextBox(boxes['tab bar']),
  };

  await scaleText(page, FONT_SCALE);
  await ctx.screenshot('profile-font-scale-2');
  const after = {
    'profile row (name)': await measureTextBox(boxes['profile row (name)']),
    'profile row (stores)': await measureTextBox(boxes['profile row (stores)']),
    'tab bar': await measureTextBox(boxes['tab bar']),
    'operation row': await (async () => {
      // Each label stays inside its own tab, not over its neighbour.
      for (const name of CARD_TABS) {
        expect((await measureTextBox(tab(page, name))).clipped, `clipped texts in the tab ${name}`).toEqual(
          [],
        );
      }
      await tab(page, 'Главная').click();
      await ctx.screenshot('home-font-scale-2');
      return measureTextBox(boxes['operation row']);
    })(),
    'card tile': await (async () => {
      await page.goBack();
      await expect(cardTile).toBeVisible();
      await scaleText(page, FONT_SCALE);
      await ctx.screenshot('cards-font-scale-2');
      return measureTextBox(cardTile);
    })(),
  };

  for (const name of Object.keys(boxes) as (keyof typeof boxes)[]) {
    expect(after[name].clipped, `clipped texts in the ${name}`).toEqual([]);
    expect(after[name].height, `height of the ${name}`).toBeGreaterThan(before[name].height);
  }
});
