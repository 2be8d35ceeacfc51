import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activeTenantProvider } from '../core/providers/graph';
import { demoPhone, renderApp, setUpTestBackend } from '../testing/screenHarness';
import { measureTabBar } from '../testing/storeCardScreens';

const { backend, scope } = setUpTestBackend();

/** The app with the card of Либоси Шарқ (colour #AD1457) open on its home tab. */
async function openCard() {
  const app = await scope({ signedInAs: demoPhone });
  await renderApp(app);
  await fireEvent.press(await screen.findByRole('button', { name: /Либоси Шарқ/ }));
  expect(await screen.findByText('256.50 TJS')).toBeTruthy();
  await measureTabBar();
  return app;
}

const storeRequests = async () =>
  (await backend.control.requests()).filter((r) => r.path.startsWith('/client/')).map((r) => r.path);

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the open card', () => {
  test('starts on home with every tab loading at once, and switching tabs reloads nothing', async () => {
    await openCard();
    expect(tab('Главная')).toBeSelected();
    await waitFor(async () =>
      expect(new Set(await storeRequests())).toEqual(
        new Set(['/client/settings', '/client/profile', '/client/transactions', '/client/promotions']),
      ),
    );
    const before = (await storeRequests()).length;

    for (const name of ['QR', 'Акции', 'История', 'Профиль', 'Главная']) {
      await fireEvent.press(tab(name));
      expect(tab(name)).toBeSelected();
    }
    await fireEvent.press(tab('История'));
    expect(screen.getByText('История операций')).toBeTruthy();
    expect(screen.queryByText('256.50 TJS')).toBeNull();
    expect(await storeRequests()).toHaveLength(before);
  });

  test.each(['Главная', 'QR', 'Акции', 'История', 'Профиль'])(
    'the back arrow on %s closes the whole card',
    async (name) => {
      const app = await openCard();
      await fireEvent.press(tab(name));
      expect(tab(name)).toBeSelected();
      await fireEvent.press(screen.getByLabelText('Назад'));
      expect(await screen.findByText('Мои карты')).toBeTruthy();
      await waitFor(() => expect(app.store.get(activeTenantProvider)).toBeNull());
      expect(screen.queryByRole('tab', { name: 'Главная' })).toBeNull();
    },
  );

  test("wears the store's colour inside its page only", async () => {
    await openCard();
    expect(screen.getByTestId('appbar-header')).toHaveStyle({ backgroundColor: '#AD1457' });
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
    expect(screen.getByTestId('appbar-header')).toHaveStyle({ backgroundColor: '#1A56DB' });
  });

  test("the store's points of sale open over the tabs, and back returns to them", async () => {
    const app = await openCard();
    await fireEvent.press(tab('Профиль'));
    await fireEvent.press(await screen.findByRole('button', { name: /Магазины/ }));
    expect(await screen.findByRole('header', { name: 'Магазины' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Профиль' })).toBeNull();

    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByRole('tab', { name: 'Профиль' })).toBeSelected();
    expect(app.store.get(activeTenantProvider)).toBe(3);
  });

  test('opening the card again starts on home', async () => {
    await openCard();
    await fireEvent.press(tab('История'));
    await fireEvent.press(screen.getByLabelText('Назад'));
    await fireEvent.press(await screen.findByRole('button', { name: /Либоси Шарқ/ }));
    expect(await screen.findByText('256.50 TJS')).toBeTruthy();
    expect(tab('Главная')).toBeSelected();
  });
});
