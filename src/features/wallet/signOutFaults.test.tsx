import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { IndexedSecureStore, KEY_INDEX } from '../../platform/secureStore';
import { FaultySecrets } from '../../testing/faultySecrets';
import { demoPhone, renderApp, setUpTestBackend, signInThroughTheForm } from '../../testing/screenHarness';

const { backend, scope } = setUpTestBackend();

const nurMarket = 1;
const sessionPath = `/wallet/cards/${nurMarket}/session`;
const nextShopper = '+992900000043';

async function openAndLeave(storeName: RegExp) {
  await fireEvent.press(await screen.findByRole('button', { name: storeName }));
  expect(await screen.findByText('Последние операции')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));
  expect(await screen.findByText('Мои карты')).toBeTruthy();
}

// The index is never deleted, only rewritten after each delete: its fault is a failing write.
const faults: [string, (secrets: FaultySecrets) => void][] = [
  ['the wallet token', (s) => s.failDeletes((key) => key === 'kavri_wallet_token', 1000)],
  ['a session', (s) => s.failDeletes((key) => key === `kavri_wallet_session_${nurMarket}`, 1000)],
  ['a kept card', (s) => s.failDeletes((key) => key === 'kavri_cache_card_0', 1000)],
  ['a kept card screen', (s) => s.failDeletes((key) => key === 'kavri_cache_screen_0', 1000)],
  ['the index of the kept screens', (s) => s.failDeletes((key) => key === 'kavri_cache_screens', 1000)],
  ['the index', (s) => s.failWrites(KEY_INDEX, 1000)],
];

/** The second shopper holds a card of the same store; the backend is reset before each test. */
async function nextShopperJoins() {
  const joined = await axios.post(
    `${backend.apiUrl}/wallet/catalog/${nurMarket}/register`,
    { consent: true },
    { headers: { authorization: `Bearer ${await backend.control.login(nextShopper)}` } },
  );
  expect(joined.status).toBe(201);
}

describe('a sign-out whose delete the keystore keeps refusing', () => {
  test.each(faults)(
    'of %s still shows the login screen, and after a restart the next shopper opens the store with their own session',
    async (_, fault) => {
      await nextShopperJoins();
      const secrets = new FaultySecrets();
      const first = await scope({ signedInAs: demoPhone, secureStore: new IndexedSecureStore(secrets) });
      const firstRun = await renderApp(first);
      await openAndLeave(/Нур Маркет/);
      await waitFor(() => expect(secrets.values.has(`kavri_wallet_session_${nurMarket}`)).toBe(true));
      await waitFor(() => expect(secrets.values.has('kavri_cache_card_0')).toBe(true));
      await waitFor(() => expect(secrets.values.has('kavri_cache_screen_0')).toBe(true));
      await waitFor(() => expect(secrets.values.has('kavri_cache_screens')).toBe(true));

      fault(secrets);
      await fireEvent.press(screen.getByLabelText('Аккаунт'));
      await fireEvent.press(await screen.findByText('Выйти'));
      expect(await screen.findByLabelText('Телефон')).toBeTruthy();
      firstRun.unmount();

      // A restart on the same keystore, which still refuses.
      await backend.control.clearRequests();
      const next = await scope({ secureStore: new IndexedSecureStore(secrets) });
      await renderApp(next);
      await signInThroughTheForm(backend, nextShopper);
      // Nothing the first shopper kept shows for the second, even before the fresh list.
      expect(screen.queryByRole('button', { name: /Либоси Шарқ/ })).toBeNull();
      await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
      expect(await screen.findByText('Последние операции')).toBeTruthy();
      // Not on any tab, kept or fresh: the first shopper's phone and operations stay theirs.
      await waitFor(() =>
        expect(screen.getAllByText(nextShopper, { includeHiddenElements: true }).length).toBeGreaterThan(0),
      );
      expect(screen.queryAllByText(demoPhone, { includeHiddenElements: true })).toEqual([]);

      const asked = await backend.control.requests(sessionPath);
      expect(asked.map((request) => request.method)).toEqual(['POST']);
      const nextToken = await next.secureStore.read('kavri_wallet_token');
      expect(asked[0]?.headers['authorization']).toBe(`Bearer ${nextToken}`);
      const storeRequests = await backend.control.requests('/client/profile');
      expect(storeRequests.every((request) => request.status === 200)).toBe(true);
    },
  );
});
