import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BonusTransaction } from '../../core/models/BonusTransaction';
import { activeTenantProvider } from '../../core/providers/graph';
import { AppTheme } from '../../core/theme/AppTheme';
import { demoPhone, renderScreen, setUpTestBackend } from '../../testing/screenHarness';
import { refreshControlAround } from '../../testing/storeCardScreens';
import { HomeScreen } from './HomeScreen';
import { TransactionTile } from '../../core/widgets/TransactionTile';

const { backend, scope } = setUpTestBackend();

/** The home tab of the demo shopper's card in one store. */
async function homeOf(tenantId: number) {
  const app = await scope({ signedInAs: demoPhone });
  app.store.set(activeTenantProvider, tenantId);
  await renderScreen(app, HomeScreen);
  return app;
}

const amountTexts = () => screen.queryAllByText(/^[+-]\d+\.\d\d$/).map((t) => t.props.children as string);

describe('the home tab', () => {
  test('shows the store, the balance with its tier and the three latest operations', async () => {
    await homeOf(3);
    expect(await screen.findByText('256.50 TJS')).toBeTruthy();
    expect(screen.getByText('Либоси Шарқ')).toBeTruthy();
    expect(screen.getByText('Премиум')).toBeTruthy();
    await waitFor(() => expect(amountTexts()).toEqual(['+94.00', '-80.00', '-120.00']));
    expect(screen.getByText('Сгорание бонуса ко дню рождения')).toBeTruthy();
    expect(screen.queryByText('Бонус ко дню рождения')).toBeNull();
  });

  test('a card without tier or operations', async () => {
    await homeOf(5);
    expect(await screen.findByText('0.00 TJS')).toBeTruthy();
    expect(screen.getByText('Без уровня')).toBeTruthy();
    expect(await screen.findByText('Пока нет операций')).toBeTruthy();
  });

  test('a profile that fails shows the error with a retry that recovers; the operations still show', async () => {
    await backend.control.fault('/client/profile', { kind: 'status', status: 500, body: {} });
    await homeOf(3);
    expect(await screen.findByText('Ошибка')).toBeTruthy();
    await waitFor(() => expect(amountTexts()).toHaveLength(3));

    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('256.50 TJS')).toBeTruthy();
    expect(screen.queryByText('Ошибка')).toBeNull();
  });

  test('operations that fail show the error without retry; pulling to refresh reloads them', async () => {
    await backend.control.fault('/client/transactions', { kind: 'status', status: 500, body: {} });
    await homeOf(3);
    expect(await screen.findByText('Ошибка')).toBeTruthy();
    await screen.findByText('256.50 TJS');
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();

    await act(async () => refreshControlAround(screen.getByText('Ошибка')).onRefresh());
    await waitFor(() => expect(amountTexts()).toHaveLength(3));
  });

  test('pulling to refresh ends at once and keeps the old values until the new ones arrive', async () => {
    await homeOf(5);
    await screen.findByText('Пока нет операций');
    await backend.control.operations(5, 5);
    await backend.control.latency(300);

    await act(async () => refreshControlAround(screen.getByText('0.00 TJS')).onRefresh());
    expect(refreshControlAround(screen.getByText('0.00 TJS')).refreshing).toBe(false);
    expect(screen.getByText('Пока нет операций')).toBeTruthy();

    // Five operations arrive; only the first three are shown.
    await waitFor(() => expect(amountTexts()).toHaveLength(3));
    expect(screen.queryByText('0.00 TJS')).toBeNull();
  });

  test('a branding that fails before any arrived leaves the brand name', async () => {
    await backend.control.fault('/client/settings', { kind: 'status', status: 500, body: {} });
    await homeOf(3);
    expect(await screen.findByText('256.50 TJS')).toBeTruthy();
    expect(screen.getByText('Kavri')).toBeTruthy();
  });
});

describe('an operation row', () => {
  const operation = (type: string, amount: number, createdAt: string | null) =>
    new BonusTransaction({ type, amount, createdAt });

  test.each([
    // type, amount, stamp, title, amount text, colour, date. Green 700 (#388E3C) and red 600
    // (#E53935) are 4.1:1 and 4.2:1 on the white card, so each takes its nearest tone that reads.
    ['accrual', 0, '2024-03-15T12:00:00', 'Начисление', '+0.00', '#2B8232', '2024-03-15'],
    ['redemption', -12.5, '2024-03-15', 'Списание', '-12.50', '#D82F2D', '2024-03-15'],
    ['cashback', 7.005, null, 'cashback', '+7.00', '#2B8232', ''],
    ['expiry', -3, 'not a date', 'Сгорание', '-3.00', '#D82F2D', ''],
  ])('%s %p at %p', async (type, amount, createdAt, title, amountText, color, date) => {
    await render(
      <PaperProvider theme={AppTheme.build()}>
        <TransactionTile transaction={operation(type, amount, createdAt)} />
      </PaperProvider>,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(amountText)).toHaveStyle({ color, fontWeight: '700' });
    const dates = screen.queryAllByText(/^\d{4}-\d\d-\d\d$|^$/).map((t) => t.props.children);
    expect(dates).toEqual([date]);
  });
});
