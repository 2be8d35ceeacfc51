/*
 * Presses through the rendered app and then looks into its query cache, to check how long loaded
 * values stay. The helpers open or close a card and wait until its loads have settled, so the
 * counts are taken at rest. One test compares the cache size after many cards with the size while
 * one was open. The others end the shopper's stay in three ways and expect both the cache and the
 * separately kept latest data to be empty.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { scopeValuesProvider, type Outcome } from './asyncProvider';
import { brandingProvider, profileProvider } from './graph';

const { backend, scope } = setUpTestBackend();

const cardTile = (store: string) => screen.findByRole('button', { name: new RegExp(store) });

/** The cache entries that hold loaded data. */
function loadedEntries(queryClient: QueryClient): string[] {
  // Query data here is an Outcome, so a failed load also leaves data behind. Checking ok keeps
  // failures and unfinished loads out of the list.
  return queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => (query.state.data as Outcome<unknown> | undefined)?.ok === true)
    .map((query) => query.queryHash);
}

async function openCard(store: string) {
  await fireEvent.press(await cardTile(store));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

async function closeCard() {
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  // The title can appear while values are still loading; counting before the spinner is gone would
  // measure a moving cache.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

async function signedInApp(): Promise<TestScope> {
  const app = await scope({ signedInAs: demoPhone });
  await renderApp(app);
  expect(await screen.findByText('Мои карты')).toBeTruthy();
  return app;
}

describe('cached values', () => {
  test('after 100 openings and closings of cards the cache holds the wallet and at most one card', async () => {
    const app = await signedInApp();
    const cache = app.queryClient.getQueryCache();
    await openCard('Нур Маркет');
    const withOneCardOpen = cache.getAll().length;

    const stores = ['Нур Маркет', 'Либоси Шарқ', 'Дорухонаи Шифо'];
    for (let cycle = 0; cycle < 100; cycle++) {
      // The first cycle only closes the card opened for the baseline. Later ones rotate the
      // stores: cycle 1 opens index 1, cycle 3 index 0, and cycle 99 index 0 again.
      if (cycle > 0) await openCard(stores[cycle % stores.length] ?? 'Нур Маркет');
      await closeCard();
    }

    const afterCycles = cache.getAll().length;
    process.stdout.write(
      `cache entries: ${withOneCardOpen} with one card open, ${afterCycles} after 100 cycles\n`,
    );
    // The baseline includes one open card, so entries left behind by closed cards would push the
    // later count above it.
    expect(afterCycles).toBeLessThanOrEqual(withOneCardOpen);
    const cardEntries = cache.getAll().filter((query) => query.queryKey[0] === 'transactions');
    expect(cardEntries.length).toBeLessThanOrEqual(1);
  }, 120_000);

  test.each<[string, (app: TestScope) => Promise<void>]>([
    [
      'signing out',
      async () => {
        await fireEvent.press(await screen.findByLabelText('Аккаунт'));
        await fireEvent.press(await screen.findByText('Выйти'));
      },
    ],
    [
      'deleting the account',
      async () => {
        await fireEvent.press(await screen.findByLabelText('Аккаунт'));
        await fireEvent.press(await screen.findByText('Удалить аккаунт'));
        await fireEvent.press(await screen.findByText('Удалить'));
      },
    ],
    [
      'a rejected wallet token',
      async () => {
        await backend.control.revokeWallet();
        await fireEvent.press(await screen.findByLabelText('Аккаунт'));
      },
    ],
  ])('%s leaves nothing of the shopper in memory', async (_, signOut) => {
    const app = await signedInApp();
    await openCard('Нур Маркет');
    await closeCard();
    // Without something loaded beforehand, the empty list expected at the end would prove nothing.
    expect(loadedEntries(app.queryClient)).not.toEqual([]);
    expect(app.store.get(scopeValuesProvider).latestDataOf(profileProvider)).not.toBeNull();

    await signOut(app);
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();

    await waitFor(() => expect(loadedEntries(app.queryClient)).toEqual([]));
    // The latest data is what valueOrNull falls back to when a query has no good outcome, so an
    // empty cache alone would not show that the profile is gone.
    expect(app.store.get(scopeValuesProvider).latestDataOf(profileProvider)).toBeNull();
    expect(app.store.get(scopeValuesProvider).latestDataOf(brandingProvider)).toBeNull();
  });
});
