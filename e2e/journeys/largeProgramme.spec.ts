import { colorToCss, brandBlue } from '../../src/core/theme/colors';
import { seedOf } from '../../src/testing/programmes';
import { auditScreen } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { drawnClusters, mapQuiet, openBranchList } from '../support/map';
import { tab, visible } from '../support/screen';
import { startSignedIn } from '../support/signIn';

const programme = seedOf('large');
const located = programme.stores.flatMap((store) =>
  store.branches
    .filter((b) => b.latitude !== null && b.longitude !== null)
    .map((branch) => ({ store, branch })),
);
// In the wallet the clusters are ringed in the brand's blue.
const clusterRing = colorToCss(brandBlue);

test('a programme of 5,000 branches: clusters that open up, and every branch reachable from the list', async ({
  ctx,
}) => {
  const { page } = ctx;
  await ctx.control.reset('large');
  await startSignedIn(ctx);
  await tab(page, 'Карта').click();
  await mapQuiet(page);
  await ctx.screenshot('large-map');

  // The first view holds the whole programme, drawn as a few clusters with their counts.
  const first = await openBranchList(page);
  expect(first.inView, 'branches in the first view').toBe(located.length);
  await page.keyboard.press('Escape');
  await expect(first.sheet).toBeHidden();
  const clusters = await drawnClusters(page, clusterRing);
  expect(clusters.length, 'clusters drawn').toBeGreaterThan(1);

  // A tap on the largest cluster zooms in towards it: fewer branches in view, and more clusters.
  const [largest] = clusters;
  await page.mouse.click(largest!.x, largest!.y);
  await mapQuiet(page);
  await ctx.screenshot('large-map-zoomed');
  const zoomed = await openBranchList(page);
  expect(zoomed.inView, 'branches in view after the cluster tap').toBeLessThan(first.inView);
  expect(zoomed.inView).toBeGreaterThan(0);
  await auditScreen(page, 'branch-list');

  // Each row names a real branch of the programme: the store and the branch, with its address.
  // A row shows, and is named by, the store, the branch and its address, one under the other.
  const rows = zoomed.sheet.getByRole('button').filter({ hasText: /\S/ });
  const names = await rows.evaluateAll((buttons) =>
    buttons.slice(0, 5).map((button) => (button as HTMLElement).innerText.split('\n').join(', ')),
  );
  expect(names).toHaveLength(5);
  const named = names.map((name) =>
    located.find(({ store, branch }) => name === `${store.name}, ${branch.name}, ${branch.address}`),
  );
  expect(
    named.map((entry, i) => (entry ? 'a branch' : names[i])),
    'rows that name a branch of the programme',
  ).toEqual(names.map(() => 'a branch'));

  // A row opens that branch's sheet, with its store, its name, its address and the route.
  const { store, branch } = named[0]!;
  await rows.first().click();
  const sheet = visible(page.getByRole('dialog', { name: store.name }));
  await expect(sheet.getByText(branch.name, { exact: true })).toBeVisible();
  await expect(sheet.getByText(branch.address!, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Маршрут' })).toBeVisible();
});
