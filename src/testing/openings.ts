// Test support for the roads into a card's page: what the platform hands the running app, and
// the backend's card list changed after the phone kept it.
import { act } from '@testing-library/react-native';
import axios from 'axios';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { activeTenantProvider, type GraphStore } from '../core/providers/graph';
import type { LocalBackend } from './localBackend';
import { demoPhone } from './screenHarness';

/** The card list's entries as the backend sends them. */
type ListedCardJson = { readonly tenant_id: number } & Readonly<Record<string, unknown>>;

let pushes = 0;

/** A tapped notification of the store, as expo-notifications reports an FCM message. */
export function tappedPush(tenantId: number): Notifications.NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: {
        identifier: `push-${tenantId}-${++pushes}`,
        content: { title: 'Скидка', body: null, data: {} },
        trigger: { type: 'push', remoteMessage: { data: { tenant_id: String(tenantId) } } },
      },
    },
  } as unknown as Notifications.NotificationResponse;
}

/** How many listeners of tapped notifications have been attached so far, by any app of the file. */
export const pushListenersAttached = () =>
  jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls.length;

/** The notification tapped while the app runs, handed to the listener attached last. */
export async function tapPushWhileRunning(tenantId: number): Promise<void> {
  const [listener] =
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mock.calls.at(-1) ?? [];
  if (listener === undefined) throw new Error('no app listens for tapped notifications');
  await act(async () => listener(tappedPush(tenantId)));
}

/** The links the platform delivers while the app runs, all in the same moment. */
export async function followLinks(...urls: string[]): Promise<void> {
  const calls = jest.mocked(Linking.addEventListener).mock.calls;
  const [, listener] = calls.filter(([type]) => type === 'url').at(-1) as unknown as [
    string,
    (event: { url: string }) => void,
  ];
  await act(async () => urls.forEach((url) => listener({ url })));
}

/** Every store whose card page was opened in the scope from now on, in order. */
export function openedCards(store: GraphStore): number[] {
  const opened: number[] = [];
  store.sub(activeTenantProvider, () => {
    const tenantId = store.get(activeTenantProvider);
    if (tenantId !== null) opened.push(tenantId);
  });
  return opened;
}

const shopperHeaders = async (backend: LocalBackend) => ({
  authorization: `Bearer ${await backend.control.login(demoPhone)}`,
});

/**
 * From now on the backend's card list of the demo shopper is the one it has now changed by
 * `change`: a card left, or blocked, in the store's own system.
 */
export async function cardListBecomes(
  backend: LocalBackend,
  change: (cards: readonly ListedCardJson[]) => readonly ListedCardJson[],
): Promise<void> {
  const listed = await axios.get<{ data: ListedCardJson[] }>(`${backend.apiUrl}/wallet/cards`, {
    headers: await shopperHeaders(backend),
  });
  await backend.control.fault(
    '/wallet/cards',
    { kind: 'raw', body: { data: change(listed.data.data) } },
    1000,
    'GET',
  );
}

/** The demo shopper joins the store elsewhere (another phone, the store's till): a card this phone never saw. */
export async function joinedElsewhere(backend: LocalBackend, tenantId: number): Promise<void> {
  const joined = await axios.post(
    `${backend.apiUrl}/wallet/catalog/${tenantId}/register`,
    { consent: true },
    { headers: await shopperHeaders(backend) },
  );
  expect(joined.status).toBe(201);
}
