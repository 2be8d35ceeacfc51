/*
 * Runs the whole app against a test backend to check when a card's tile shows that its balance
 * moved. Each test starts with a run that leaves a balance in the card cache, then has the backend
 * change that balance, so the next list can be compared with the kept one. The tests follow the
 * note through a restart, an opened card and a new sign-in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { moveText } from '../../core/cache/balanceMoves';
import { cardCacheProvider } from '../../core/providers/graph';
import {
  demoPhone,
  renderApp,
  setUpTestBackend,
  signInThroughTheForm,
  type TestScope,
} from '../../testing/screenHarness';

const { backend, scope, restart } = setUpTestBackend();

const SHIFO = 5;

const shifoTile = () => screen.findByRole('button', { name: /Дорухонаи Шифо/ });
const moves = () => screen.queryAllByTestId('balance-move');

/** A first run that lists the cards and keeps them; its first list shows no move. */
async function firstRun(): Promise<{ app: TestScope; keptBalance: number }> {
  const app = await scope({ signedInAs: demoPhone });
  const view = await renderApp(app);
  await shifoTile();
  // The tile can be drawn before its card is written to the cache. Unmounting earlier could leave
  // the next run with no balance to compare against.
  await waitFor(async () => expect(await app.store.get(cardCacheProvider).readCard(SHIFO)).not.toBeNull());
  expect(moves()).toEqual([]);
  const keptBalance = (await app.store.get(cardCacheProvider).readCard(SHIFO))!.card.bonusBalance;
  view.unmount();
  return { app, keptBalance };
}

describe('a balance that moved since the shopper last looked', () => {
  test('shows on its tile after the fresh list, named for screen readers, and goes once the card is opened', async () => {
    const { app: first, keptBalance } = await firstRun();
    const { bonus_balance: fresh } = await backend.control.operations(SHIFO, 3);
    // Each balance is rounded to whole hundredths before subtracting, because decimals leave
    // remainders: 0.3 - 0.1 gives 0.19999999999999998, while 30 - 10 gives exactly 20.
    const text = moveText(Math.round(fresh * 100) - Math.round(keptBalance * 100), 'TJS');
    expect(text).toMatch(/^[+\u2212]\d+\.\d\d TJS$/);

    await renderApp(restart(first));
    expect(await screen.findByLabelText(`Баланс изменился: ${text}`)).toBeTruthy();
    // One entry in the array means that a single tile carries the note, and cards whose balance
    // stood still show none.
    expect(moves().map((move) => move.props.children)).toEqual([text]);
    expect(await shifoTile()).toHaveTextContent(new RegExp(`${fresh.toFixed(2)} TJS`));

    await fireEvent.press(await shifoTile());
    expect(await screen.findByText('Последние операции')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Назад'));
    await shifoTile();
    // Two app starts account for two list requests. Waiting for a third keeps the check below from
    // passing before the list is asked for again.
    await waitFor(() => expect(backend.control.requests('/wallet/cards')).resolves.toHaveLength(3));
    expect(moves()).toEqual([]);
  });

  test('stays gone when the list answers after the card was opened', async () => {
    const { app: first } = await firstRun();
    const { bonus_balance: fresh } = await backend.control.operations(SHIFO, 3);
    // The delay leaves time to press the kept tile before the fresh list arrives.
    await backend.control.latency(1500);
    const app = restart(first);
    await renderApp(app);
    // Opened from the kept list while the fresh one is still on its way.
    await fireEvent.press(await shifoTile());
    expect(await screen.findByText('Последние операции')).toBeTruthy();
    await waitFor(
      async () =>
        expect((await app.store.get(cardCacheProvider).readCard(SHIFO))?.card.bonusBalance).toBe(fresh),
      { timeout: 5000 },
    );
    // Without the delay, requests made on the way back fit in the default wait of the next lookup.
    await backend.control.latency(0);
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(await shifoTile()).toHaveTextContent(new RegExp(`${fresh.toFixed(2)} TJS`));
    expect(moves()).toEqual([]);
  });

  test('is not shown after a sign-in, though the balance moved meanwhile', async () => {
    const { app: first } = await firstRun();
    const app = restart(first);
    await renderApp(app);
    await fireEvent.press(await screen.findByLabelText('Аккаунт'));
    await fireEvent.press(await screen.findByText('Выйти'));
    // The balance changes while nobody is signed in, so the new session meets a balance it has not
    // seen before.
    await backend.control.operations(SHIFO, 3);
    await signInThroughTheForm(backend, demoPhone);
    await shifoTile();
    await waitFor(async () => expect(await app.store.get(cardCacheProvider).readCard(SHIFO)).not.toBeNull());
    expect(moves()).toEqual([]);
  });
});
