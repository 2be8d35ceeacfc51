import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WalletCard } from '../../core/models/WalletCard';
import {
  activeTenantProvider,
  cardCacheProvider,
  launcherShortcutsProvider,
  pushMessagingProvider,
} from '../../core/providers/graph';
import { MemoryLauncherShortcuts } from '../../platform/memoryLauncherShortcuts';
import { noPushMessaging } from '../../platform/noPushMessaging';
import type { PushMessaging } from '../../platform/pushMessaging.types';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';

// At the till the signal is often weak rather than gone: every answer comes, but this late.
const SLOW_MS = 3000;
// Far below the slow answers: what shows within this came from what the phone kept.
const AT_ONCE_MS = 1200;

const { backend, scope, restart } = setUpTestBackend();

/** A first run online that opens the card of store 3 once, so that its list entry and code are kept. */
async function firstRun(): Promise<TestScope> {
  const app = await scope({ signedInAs: demoPhone });
  const view = await renderApp(app);
  await fireEvent.press(await screen.findByRole('button', { name: /Либоси Шарқ/ }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await waitFor(async () =>
    expect((await app.store.get(cardCacheProvider).readCard(3))?.phone).toBe(demoPhone),
  );
  await view.unmount();
  return app;
}

/** The push that started the app, for the store given. */
function startedByPush(tenantId: number): PushMessaging {
  return {
    ...noPushMessaging,
    getInitialMessage: async () => ({ id: `push-${tenantId}`, data: { tenant_id: String(tenantId) } }),
  };
}

const cardListAnswered = async () =>
  (await backend.control.requests('/wallet/cards')).some((r) => r.method === 'GET' && r.status === 200);

const kept = async (first: TestScope, tenantId: number) =>
  (await first.store.get(cardCacheProvider).readCard(tenantId))?.card;

/** The kept list as if the card were still the shopper's and open: what a device may hold. */
async function keepAsOpen(first: TestScope, card: Partial<WalletCard> & { tenantId: number }) {
  const cache = first.store.get(cardCacheProvider);
  const list = (await cache.readList())?.cards.map((entry) => entry.card) ?? [];
  const template = list[0]!;
  await cache.rememberCards([
    ...list.filter((c) => c.tenantId !== card.tenantId),
    new WalletCard({ ...template, isBlocked: false, barcodeEan13: '2900100000028', ...card }),
  ]);
}

describe('on a slow network a cold start opens the kept card at once', () => {
  test.each<[string, 'code' | 'balance', (app: TestScope) => void]>([
    [
      'a QR link',
      'code',
      () => jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('kavri://card/3/qr'),
    ],
    [
      'a launcher shortcut',
      'code',
      (app) => app.store.set(launcherShortcutsProvider, new MemoryLauncherShortcuts('kavri://card/3/qr')),
    ],
    ['a tapped push', 'balance', (app) => app.store.set(pushMessagingProvider, startedByPush(3))],
  ])('%s draws the kept %s, and the fresh list changes nothing', async (_, shown, arrive) => {
    const first = await firstRun();
    const card = await kept(first, 3);
    await backend.control.clearRequests();
    await backend.control.latency(SLOW_MS);

    const app = restart(first);
    arrive(app);
    await renderApp(app);
    const kept$ =
      shown === 'code'
        ? () =>
            screen.findByLabelText(`Номер карты: ${card?.barcodeEan13}`, undefined, { timeout: AT_ONCE_MS })
        : () => screen.findByText(`${card?.bonusBalance.toFixed(2)} TJS`, undefined, { timeout: AT_ONCE_MS });
    expect(await kept$()).toBeTruthy();
    expect(await cardListAnswered()).toBe(false);
    expect(app.store.get(activeTenantProvider)).toBe(3);

    await waitFor(async () => expect(await cardListAnswered()).toBe(true), { timeout: 2 * SLOW_MS });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await kept$()).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(3);
    expect(screen.queryByText(/заблокирована|больше нет/)).toBeNull();
  });

  test.each<[string, Partial<WalletCard> & { tenantId: number }, string]>([
    ['gone from the fresh list', { tenantId: 2 }, 'Этой карты больше нет в вашем кошельке.'],
    ['blocked in the fresh list', { tenantId: 4 }, 'Карта заблокирована магазином. Обратитесь в магазин.'],
  ])('a kept card %s says so in place of its code', async (_, card, message) => {
    const first = await firstRun();
    await keepAsOpen(first, card);
    await backend.control.latency(SLOW_MS);

    const app = restart(first);
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(`kavri://card/${card.tenantId}/qr`);
    await renderApp(app);
    expect(await screen.findByTestId('qr-code', undefined, { timeout: AT_ONCE_MS })).toBeTruthy();

    expect(await screen.findByText(message, undefined, { timeout: 2 * SLOW_MS })).toBeTruthy();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Назад'));
    expect(await screen.findByText('Мои карты')).toBeTruthy();
  });
});
