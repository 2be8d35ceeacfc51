/*
 * Checks a race: a store session is requested, the shopper signs out, and only then does the
 * answer arrive. The backend holds back the first session POST, the test leaves the card and signs
 * out meanwhile, then waits for the answer and looks for session keys in secure storage.
 * Afterwards another shopper signs in within the same running app and must get a session under
 * their own token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { demoPhone, renderApp, setUpTestBackend, signInThroughTheForm } from '../../testing/screenHarness';

const { backend, scope } = setUpTestBackend();

const nurMarket = 1;
const sessionPath = `/wallet/cards/${nurMarket}/session`;
/**
 * Looks at key names only, since a stored session is recognised by its prefix followed by the
 * store's id.
 */
const storedSessionKeys = async (entries: ReadonlyMap<string, string>) =>
  [...entries.keys()].filter((key) => key.startsWith('kavri_wallet_session_'));

describe('a session that answers after the sign-out', () => {
  test('is not stored, and the next shopper opening that store gets a session of their own', async () => {
    const nextShopper = '+992900000042';
    const nextToken = await backend.control.login(nextShopper);
    const joined = await axios.post(
      `${backend.apiUrl}/wallet/catalog/${nurMarket}/register`,
      { consent: true },
      { headers: { authorization: `Bearer ${nextToken}` } },
    );
    expect(joined.status).toBe(201);

    const app = await scope({ signedInAs: demoPhone });
    await renderApp(app);
    // Delays one POST by 1500 ms, which leaves time to sign out; the next shopper's request is
    // answered normally.
    await backend.control.fault(sessionPath, { kind: 'late', ms: 1500 }, 1, 'POST');

    // Open the card, leave it before its session answers, and sign out.
    await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
    // Waits until the backend has the request, so the sign-out truly happens while it is under
    // way.
    await waitFor(async () => expect(await backend.control.requests(sessionPath)).toHaveLength(1));
    await fireEvent.press(await screen.findByLabelText('Назад'));
    await fireEvent.press(await screen.findByLabelText('Аккаунт'));
    await fireEvent.press(await screen.findByText('Выйти'));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();

    // The late answer arrives on the login screen.
    await waitFor(async () => expect((await backend.control.requests(sessionPath))[0]?.status).toBe(200), {
      timeout: 5000,
    });
    // A status of 200 only says that the backend has answered; the app gets another 100 ms to
    // handle the answer, so a wrong write would have happened before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await storedSessionKeys(await app.secureStore.readAll())).toEqual([]);

    // Without this the first shopper's request would be counted too, and the length below would be
    // 2.
    await backend.control.clearRequests();
    await signInThroughTheForm(backend, nextShopper);
    await fireEvent.press(await screen.findByRole('button', { name: /Нур Маркет/ }));
    expect(await screen.findByText('Последние операции')).toBeTruthy();

    const asked = await backend.control.requests(sessionPath);
    expect(asked).toHaveLength(1);
    const walletToken = await app.secureStore.read('kavri_wallet_token');
    expect(asked[0]?.headers['authorization']).toBe(`Bearer ${walletToken}`);
    expect(await storedSessionKeys(await app.secureStore.readAll())).toEqual([
      `kavri_wallet_session_${nurMarket}`,
    ]);
  });
});
