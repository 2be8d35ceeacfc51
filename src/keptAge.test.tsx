// The "as of" line under kept data says how old what it stands over is: the older of two ages on
// one screen, and once a screen.
import { screen, waitFor } from '@testing-library/react-native';

import { openCredentials } from './core/auth/credentials';
import { CardCache } from './core/cache/CardCache';
import { KeptCardScreens } from './core/cache/KeptCardScreens';
import { BonusTransaction } from './core/models/BonusTransaction';
import { activeTenantProvider } from './core/providers/graph';
import { WalletApi } from './core/wallet/WalletApi';
import { dataTimeText } from './l10n/dataTime';
import { memoryVaultPlace } from './testing/memoryFiles';
import { demoPhone, renderScreen, setUpTestBackend, type TestScope } from './testing/screenHarness';
import { HistoryScreen } from './features/history/HistoryScreen';
import { PromotionsScreen } from './features/promotions/PromotionsScreen';
import { HomeScreen } from './features/home/HomeScreen';

const { backend, scope } = setUpTestBackend();

const LIBOSI = 3;
const SHIFO = 5;
/**
 * In milliseconds, as Date.now counts: 86,400,000.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The device keeps today's card list, and the card's operations as they were three days ago. */
async function keptOfTwoAges(app: TestScope): Promise<{ today: number; threeDaysAgo: number }> {
  const today = Date.now();
  const threeDaysAgo = today - 3 * DAY;
  const { tokens, vault } = openCredentials(app.secureStore, memoryVaultPlace(app.files));
  const cards = await new WalletApi(tokens, async () => undefined, { baseURL: backend.apiUrl }).cards();
  await new CardCache(vault, () => today).rememberCards(cards);
  await new KeptCardScreens(vault, () => threeDaysAgo).remember(LIBOSI, 'operations', [
    new BonusTransaction({ type: 'accrual', amount: 7, createdAt: null }),
  ]);
  return { today, threeDaysAgo };
}

/**
 * Fails the requests for one store's data and leaves the wallet's card list alone, so a screen has
 * to fall back on what the device keeps.
 */
const failingStore = async () => {
  for (const path of ['/client/profile', '/client/transactions', '/client/promotions'])
    await backend.control.fault(path, { kind: 'status', status: 500, body: {} });
};

/**
 * Collects every matching line, so comparing with a list of one also proves that the line is not
 * repeated.
 */
const lines = () => screen.queryAllByText(/данные на/).map((line) => line.props.children as string);

describe('the as-of line', () => {
  test("home with today's card and three-day-old operations states the older age, once", async () => {
    const app = await scope({ signedInAs: demoPhone });
    const { today, threeDaysAgo } = await keptOfTwoAges(app);
    // If both times read the same, the last check could not tell which age the screen had chosen.
    expect(dataTimeText(today)).not.toBe(dataTimeText(threeDaysAgo));
    await failingStore();

    app.store.set(activeTenantProvider, LIBOSI);
    await renderScreen(app, HomeScreen);
    // The kept operation of 7 is on the screen, so the older data really is part of what the line
    // stands over.
    expect(await screen.findByText('+7.00')).toBeTruthy();
    await waitFor(() => expect(lines()).toEqual([`Ошибка · данные на ${dataTimeText(threeDaysAgo)}`]));
  });

  test.each([
    ['the history', HistoryScreen, 'operations'],
    ['the promotions', PromotionsScreen, 'promotions'],
  ] as const)(
    'an empty kept list of %s under a failed refresh shows the line once',
    async (_, Screen, kind) => {
      const app = await scope({ signedInAs: demoPhone });
      const { vault } = openCredentials(app.secureStore, memoryVaultPlace(app.files));
      const keptAt = Date.now() - DAY;
      // An empty list is still a kept answer with an age of its own, here one day. It must not be
      // treated as nothing kept, which would leave the screen without the line.
      await new KeptCardScreens(vault, () => keptAt).remember(SHIFO, kind, []);
      await failingStore();

      app.store.set(activeTenantProvider, SHIFO);
      await renderScreen(app, Screen);
      await waitFor(() => expect(lines()).toEqual([`Ошибка · данные на ${dataTimeText(keptAt)}`]));
    },
  );
});
