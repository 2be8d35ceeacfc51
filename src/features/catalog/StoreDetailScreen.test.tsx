/*
 * Drives the store page through the whole rendered app: each test signs the demo shopper in,
 * reaches a store from the catalogue and checks what shows, what is sent and what the providers
 * hold. Only the map and the URL launcher are replaced by mocks, so their input can be read back.
 * Where the seeded stores do not give the wanted case, a fault set on the test backend answers for
 * one path; it has to be in place before the request it is meant for. Registration tests go on
 * from the open page into the consent sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { activeTenantProvider, walletTabProvider } from '../../core/providers/graph';
import { launchUrl } from '../../platform/urlLauncher';
import { shownMapPoints } from '../../testing/branchMapStandIn';
import type { Fault } from '../../testing/controlClient';
import { demoPhone, renderApp, setUpTestBackend } from '../../testing/screenHarness';

// The map is drawn natively; the stand-in lists the points the screen hands it.
jest.mock('../../core/map/BranchMap', () => jest.requireActual('../../testing/branchMapStandIn'));
// Jest hoists this above the imports, so the launchUrl imported here and the one the screen calls
// are the same recording function and no link leaves the test.
jest.mock('../../platform/urlLauncher', () => ({ launchUrl: jest.fn() }));

const { backend, scope } = setUpTestBackend();
// The mock is one for the whole file. Clearing it keeps the calls of the phone test out of the
// later check that nothing was launched.
beforeEach(() => {
  jest.mocked(launchUrl).mockClear();
});

// Seeded stores: the demo shopper holds cards in 1, 3, 4 (blocked) and 5; 2 lets anyone register.
const NUR_MARKET = { id: 1, name: 'Нур Маркет' };
const HONASOZ = { id: 2, name: 'Хонасоз' };

/** Opens the app signed in, goes to the catalogue and taps the store. */
async function openStore(name: string) {
  const app = await scope({ signedInAs: demoPhone });
  await renderApp(app);
  // The tab bar takes no touches before it is measured, so the tab is chosen as the bar does.
  await act(async () => app.store.set(walletTabProvider, 1));
  // The find waits until the catalogue has loaded; the press on the name then bubbles up to the
  // tile that holds the handler.
  await fireEvent.press(await screen.findByText(name));
  // The programme heading is the sign that the details have arrived. A store without a programme
  // or a page that failed never shows it, so the timeout is swallowed and the caller does its own
  // waiting.
  await screen.findByText('Программа лояльности').catch(() => undefined);
  return app;
}

/** The store page answers with these details instead of the seeded ones. */
const detailsAnswer = (id: number, details: Record<string, unknown>): Fault => ({
  kind: 'raw',
  text: JSON.stringify({
    data: { tenant_id: id, name: HONASOZ.name, category: 'home_building', branches: [], ...details },
  }),
});

/**
 * The label is read as a pattern that may match anywhere in the name. An absent button gives null,
 * while two matches throw, so the open sheet, whose button shares the page's label, needs its own
 * confirmButton.
 */
const button = (label: string) => screen.queryByRole('button', { name: new RegExp(label) });
/**
 * An absent button counts as enabled as well, because undefined differs from true. Where presence
 * matters, check the button itself first.
 */
const isEnabled = (label: string) => button(label)?.props.accessibilityState?.disabled !== true;
const cashierNote = /Карту этого магазина выдают на кассе/;

// Covers the three outcomes of the page's action. The last column names the button that must show,
// and null stands for the note about the till.
describe('the action', () => {
  test.each([
    ['a card, though registration is open too', NUR_MARKET.id, {}, 'Открыть карту'],
    ['no card and registration in the app', HONASOZ.id, {}, 'Получить карту'],
    ['no card and cards only at the till', HONASOZ.id, { can_register: false, has_card: false }, null],
  ])('%s', async (_, id, override, shown) => {
    // An empty override keeps the seeded answer, so only the third row sets a fault. It comes
    // before openStore because the page asks for its details as it opens.
    if (Object.keys(override).length > 0) {
      await backend.control.fault(`/wallet/catalog/${id}`, detailsAnswer(id, override));
    }
    await openStore(id === NUR_MARKET.id ? NUR_MARKET.name : HONASOZ.name);
    // The third row's answer carries no programme, so openStore cannot vouch for a loaded page
    // there; the category line shows either way.
    await waitFor(() => expect(screen.queryByText(/Электроника|Продукты|Хозтовары/)).toBeTruthy());

    // Just one of these three comparisons expects true in a given row, so a page offering two
    // outcomes at once fails. With null, both buttons must be missing and the note present.
    expect(button('Открыть карту') !== null).toBe(shown === 'Открыть карту');
    expect(button('Получить карту') !== null).toBe(shown === 'Получить карту');
    expect(screen.queryByText(cashierNote) !== null).toBe(shown === null);
  });

  test('opening the card sets the tenant, keeps the button disabled while the card is open, and frees it after', async () => {
    const app = await openStore(NUR_MARKET.name);
    await fireEvent.press(button('Открыть карту')!);
    expect(await screen.findByText('Последние операции')).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(NUR_MARKET.id);
    // The store page stays mounted under the card page but is hidden from ordinary queries, hence
    // includeHiddenElements. Its disabled state shows that the busy flag is held for as long as
    // the card is open.
    const underneath = screen.getByRole('button', { name: /Открыть карту/, includeHiddenElements: true });
    expect(underneath.props.accessibilityState?.disabled).toBe(true);

    await fireEvent.press(screen.getByLabelText('Назад'));
    // Closing the card clears the tenant and lets the pending opening finish, which frees the
    // button. Both happen some time after the press, so both are waited for.
    await waitFor(() => expect(app.store.get(activeTenantProvider)).toBeNull());
    await waitFor(() => expect(isEnabled('Открыть карту')).toBe(true));
  });

  test('a store page that cannot load shows the error view under the store name; retry loads it', async () => {
    await backend.control.fault(`/wallet/catalog/${HONASOZ.id}`, { kind: 'status', status: 500 });
    await openStore(HONASOZ.name);
    expect(await screen.findByText('Внутренняя ошибка сервера')).toBeTruthy();
    // The title comes from the route parameters and not from the details, so it is there even when
    // loading failed.
    expect(screen.getByRole('header', { name: HONASOZ.name })).toBeTruthy();

    // Retry asks for the same details again and expects the seeded answer, so the 500 must be used
    // up by then.
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Программа лояльности')).toBeTruthy();
  });
});

describe('the programme card', () => {
  test('rates by amount replace the accrual line; three tiers are listed; figures keep one decimal only when needed', async () => {
    await openStore(NUR_MARKET.name);
    // This store has at least two rates by amount, and from two on the table takes the place of
    // the flat percent.
    expect(screen.queryByText(/^Начисление/)).toBeNull();
    expect(screen.getByText('Процент зависит от суммы чека')).toBeTruthy();
    expect(screen.getByText('Чек от 500 TJS')).toBeTruthy();
    // A decimal is kept only where it says something: 4.5 stays 4.5, while the next rate reads 2
    // and not 2.0.
    expect(screen.getByText('4.5%')).toBeTruthy();
    expect(screen.getByText('2%')).toBeTruthy();
    expect(screen.getByText('Уровни')).toBeTruthy();
    expect(screen.getByText('Золотой')).toBeTruthy();
    expect(screen.getByText('от 15000 TJS')).toBeTruthy();
    expect(screen.getByText('Приветственный бонус: 50 TJS')).toBeTruthy();
    expect(screen.getByText('Бонус ко дню рождения: 100 TJS')).toBeTruthy();
    expect(screen.getByText('Оплата бонусами до 30% чека')).toBeTruthy();
    expect(screen.getByText('Бонусы действуют 180 дн.')).toBeTruthy();
  });

  test('one rate and one tier are never listed, and the accrual line stays', async () => {
    await openStore(HONASOZ.name);
    // With fewer than two rates the flat percent is the whole truth, so its line stays and the
    // table is left out.
    expect(screen.getByText('Начисление 2% с покупки')).toBeTruthy();
    expect(screen.queryByText('Процент зависит от суммы чека')).toBeNull();
    expect(screen.queryByText('Уровни')).toBeNull();
    expect(screen.queryByText('Мастер')).toBeNull();
    // Absent bonuses give no line.
    expect(screen.queryByText(/Приветственный бонус/)).toBeNull();
  });

  test("the details' currency, a tier without percent showing only its threshold, and rounding to one decimal", async () => {
    // One rate and two tiers sit on either side of the limit of two: the rate table must stay
    // away, the tier list must appear. The programme's figures also try the rounding.
    await backend.control.fault(
      `/wallet/catalog/${HONASOZ.id}`,
      detailsAnswer(HONASOZ.id, {
        currency: 'USD',
        program: {
          bonus_percent: 12.345,
          welcome_bonus: 50.0,
          tiers: [
            { name: 'Старт', color: null, bonus_percent: null, min_amount: 0 },
            { name: 'Плюс', color: '#FF0000', bonus_percent: 7, min_amount: 1000.5 },
          ],
          check_amount_rates: [{ min_amount: 0, bonus_percent: 3 }],
        },
      }),
    );
    await openStore(HONASOZ.name);
    // 12.345 is cut to one decimal, giving 12.3; below, 50.0 loses its decimal and 1000.5 keeps
    // it.
    expect(screen.getByText('Начисление 12.3% с покупки')).toBeTruthy();
    expect(screen.getByText('Приветственный бонус: 50 USD')).toBeTruthy();
    expect(screen.getByText('от 0 USD')).toBeTruthy();
    expect(screen.getByText('от 1000.5 USD')).toBeTruthy();
    // Gathers every text that is a percentage and nothing else. Only the 7% tier may be there: the
    // first tier has no percent, and the single 3% rate is not listed. Matching works on trimmed
    // text, but the child is the raw string, so the two spaces that set it off from the threshold
    // are still in it.
    expect(screen.getAllByText(/^\d+(\.\d)?%$/).map((node) => node.children[0])).toEqual(['7%  ']);
  });

  test('a store without a programme has no programme card', async () => {
    await openStore('Дорухонаи Шифо');
    // Waiting for the about section proves the details are on screen; without it the next check
    // would also pass on a page that is still loading.
    await screen.findByText('О магазине');
    expect(screen.queryByText('Программа лояльности')).toBeNull();
  });
});

describe('about, contacts and addresses', () => {
  test('a phone with spaces, brackets and dashes is dialled with digits and plus only, labelled as written', async () => {
    await openStore(NUR_MARKET.name);
    // The row is found by the number as written, while the expected link below has lost the
    // spaces, brackets and dashes and kept the plus.
    await fireEvent.press(screen.getByText('+992 (44) 600-11-22'));
    await fireEvent.press(screen.getByText('Сайт'));
    await fireEvent.press(screen.getByText('Приложение магазина'));
    // Comparing the whole call list also fixes the order and rules out extra launches or
    // arguments.
    expect(jest.mocked(launchUrl).mock.calls).toEqual([
      ['tel:+992446001122'],
      ['https://nurmarket.tj'],
      ['https://play.google.com/store/apps/details?id=tj.nurmarket.app'],
    ]);
  });

  test('links with a scheme foreign to their row open nothing; a description of spaces gives no about section', async () => {
    // Neither link fits the kind of its row, and the description is not null but blank once
    // trimmed.
    await backend.control.fault(
      `/wallet/catalog/${HONASOZ.id}`,
      detailsAnswer(HONASOZ.id, {
        description: '   \n ',
        website: 'javascript:alert(document.cookie)',
        android_app_url: 'intent://pay#Intent;package=com.example.wallet;end',
      }),
    );
    await openStore(HONASOZ.name);
    await fireEvent.press(await screen.findByText('Сайт'));
    await fireEvent.press(screen.getByText('Приложение магазина'));
    // The rows are still drawn and take the presses, since the scheme is judged in the press
    // handler; the launcher must simply not be reached.
    expect(launchUrl).not.toHaveBeenCalled();
    expect(screen.queryByText('О магазине')).toBeNull();
  });

  test('a store app on the market scheme opens', async () => {
    await backend.control.fault(
      `/wallet/catalog/${HONASOZ.id}`,
      detailsAnswer(HONASOZ.id, { android_app_url: 'market://details?id=tj.honasoz' }),
    );
    await openStore(HONASOZ.name);
    await fireEvent.press(await screen.findByText('Приложение магазина'));
    expect(launchUrl).toHaveBeenCalledWith('market://details?id=tj.honasoz');
    // One link that is not null is enough for the contacts heading, and the website, absent from
    // the answer, gets no row.
    expect(screen.queryByText('Контакты')).toBeTruthy();
    expect(screen.queryByText('Сайт')).toBeNull();
  });

  test('the map shows the located branches of the store; the list shows every branch', async () => {
    // The given branches replace the empty default, because the details are spread last. The
    // second lacks only its longitude and the third only its address, so each gap is tried alone.
    await backend.control.fault(
      `/wallet/catalog/${HONASOZ.id}`,
      detailsAnswer(HONASOZ.id, {
        logo_url: 'https://logos.test/honasoz.png',
        primary_color: '#E65100',
        branches: [
          { id: 1, name: 'На Айни', address: 'ул. Айни, 48', latitude: 38.5595, longitude: 68.8034 },
          { id: 2, name: 'Без долготы', address: 'ул. Испечак, 2/1', latitude: 38.5372, longitude: null },
          { id: 3, name: 'Склад', address: null, latitude: 38.5, longitude: 68.7 },
        ],
      }),
    );
    await openStore(HONASOZ.name);
    expect(await screen.findByText('Адреса')).toBeTruthy();
    // Half a position is no position, so branch 2 drops out while the order of the others holds. A
    // point is titled with the store and subtitled with the branch, and the store's logo and
    // colour are repeated on each.
    expect(shownMapPoints()).toEqual([
      {
        latitude: 38.5595,
        longitude: 68.8034,
        title: 'Хонасоз',
        subtitle: 'На Айни',
        address: 'ул. Айни, 48',
        logoUrl: 'https://logos.test/honasoz.png',
        color: '#E65100',
      },
      {
        latitude: 38.5,
        longitude: 68.7,
        title: 'Хонасоз',
        subtitle: 'Склад',
        address: null,
        logoUrl: 'https://logos.test/honasoz.png',
        color: '#E65100',
      },
    ]);
    // The list does not depend on coordinates: the branch left off the map must be here with its
    // address.
    for (const text of ['На Айни', 'Без долготы', 'ул. Испечак, 2/1', 'Склад']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('branches without coordinates give the list without a map; no branches give no addresses', async () => {
    await openStore('Кӯдакон');
    expect(await screen.findByText('Адреса')).toBeTruthy();
    expect(screen.getByText('ул. Шамси, 5')).toBeTruthy();
    // With no located branch there are no points, and the map's whole container goes, not just its
    // pins.
    expect(screen.queryByTestId('branch-map')).toBeNull();
  });
});

describe('registration', () => {
  // Reads the bodies the backend received on the register path, so a test can prove both what was
  // sent and that nothing was.
  const registerRequests = async () =>
    (await backend.control.requests(`/wallet/catalog/${HONASOZ.id}/register`)).map((r) => r.body);
  const dataConsent = () =>
    screen.getByRole('checkbox', { name: /Я согласен на обработку моих данных магазином «Хонасоз»/ });
  const marketingConsent = () => screen.getByRole('checkbox', { name: /Хочу получать акции/ });
  // The sheet's confirm button comes after the page's own.
  const confirmButton = () => screen.getAllByRole('button', { name: /Получить карту/ }).at(-1)!;
  const confirmEnabled = () => confirmButton().props.accessibilityState?.disabled !== true;

  async function openSheet() {
    const app = await openStore(HONASOZ.name);
    await fireEvent.press(button('Получить карту')!);
    // The sheet's title and button repeat the page's own label, so a checkbox is the clear sign
    // that the sheet is up.
    await screen.findByRole('checkbox', { name: /Хочу получать акции/ });
    return app;
  }

  test('confirming waits for the data consent whatever the marketing box says; the card then opens', async () => {
    const app = await openSheet();
    expect(confirmEnabled()).toBe(false);
    await fireEvent.press(marketingConsent());
    expect(confirmEnabled()).toBe(false);
    await fireEvent.press(dataConsent());
    expect(confirmEnabled()).toBe(true);
    // The second press unticks the box, which is why the request below carries false although the
    // box was ticked for a while.
    await fireEvent.press(marketingConsent());
    await fireEvent.press(confirmButton());

    expect(await screen.findByText('Карта получена')).toBeTruthy();
    expect(await screen.findByText('Последние операции')).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(HONASOZ.id);
    // A list of one body also proves that a single request was sent. The data consent is true in
    // it because the sheet cannot be confirmed without it.
    expect(await registerRequests()).toEqual([{ consent: true, marketing_consent: false }]);

    // Back from the card, the page offers the new card.
    await fireEvent.press(screen.getByLabelText('Назад'));
    // The label changes only once the details are loaded again with the card in them. Presence is
    // awaited first, as the enabled check alone would pass with no button.
    await waitFor(() => expect(button('Открыть карту')).toBeTruthy());
    expect(isEnabled('Открыть карту')).toBe(true);

    // The catalogue was reloaded too: its tile now says the shopper has the card.
    await fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Хонасоз/ })).toHaveTextContent(/Есть карта/),
    );
  });

  test('both boxes send the marketing consent', async () => {
    await openSheet();
    await fireEvent.press(dataConsent());
    await fireEvent.press(marketingConsent());
    await fireEvent.press(confirmButton());
    await screen.findByText('Карта получена');
    expect(await registerRequests()).toEqual([{ consent: true, marketing_consent: true }]);
  });

  test('dismissing the sheet sends nothing and leaves the button enabled', async () => {
    await openSheet();
    // Ticking first shows that only the confirm button counts, not the state of the boxes.
    await fireEvent.press(dataConsent());
    await fireEvent.press(screen.getByLabelText('Закрыть'));
    await waitFor(() => expect(screen.queryByRole('checkbox')).toBeNull());
    expect(await registerRequests()).toEqual([]);
    // Dismissal ends the registration before the busy flag is set, so there is nothing to release.
    expect(isEnabled('Получить карту')).toBe(true);
  });

  // One row for each source of the message: the server's own text, the network text when no answer
  // came, and the general text when the answer has none.
  test.each<[string, Fault, string]>([
    [
      "the server's refusal",
      {
        kind: 'status',
        status: 403,
        body: { error: 'Регистрация закрыта', error_code: 'registration_unavailable' },
      },
      'Регистрация закрыта',
    ],
    ['a failure without an answer', { kind: 'drop' }, 'Нет связи с сервером'],
    ['a failure without a text', { kind: 'status', status: 500, body: {} }, 'Ошибка'],
  ])('%s shows its message and frees the button; nothing opens', async (_, fault, message) => {
    const app = await openSheet();
    await backend.control.fault(`/wallet/catalog/${HONASOZ.id}/register`, fault);
    await fireEvent.press(dataConsent());
    await fireEvent.press(confirmButton());
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(isEnabled('Получить карту')).toBe(true));
    // A tenant that is still null shows that no card was opened behind the message.
    expect(app.store.get(activeTenantProvider)).toBeNull();
    expect(screen.queryByText('Карта получена')).toBeNull();
  });

  test('"card_exists" counts as success: the card issued meanwhile opens', async () => {
    const app = await openSheet();
    // The shopper got the card on another phone while this sheet was open.
    const token = await app.secureStore.read('kavri_wallet_token');
    // Registers with the shopper's own token but past the app, so the app's loaded details still
    // say there is no card.
    await axios.post(
      `${backend.apiUrl}/wallet/catalog/${HONASOZ.id}/register`,
      { consent: true, marketing_consent: false },
      { headers: { Authorization: `Bearer ${token}` } },
    );
    // Set after the direct request, which would otherwise receive this refusal itself.
    await backend.control.fault(`/wallet/catalog/${HONASOZ.id}/register`, {
      kind: 'status',
      status: 409,
      body: { error: 'У вас уже есть карта этого магазина', error_code: 'card_exists' },
    });
    await fireEvent.press(dataConsent());
    await fireEvent.press(confirmButton());

    expect(await screen.findByText('Карта получена')).toBeTruthy();
    expect(await screen.findByText('Последние операции')).toBeTruthy();
    expect(app.store.get(activeTenantProvider)).toBe(HONASOZ.id);
    // The refusal's text must not reach the shopper, since the flow goes on exactly as after a
    // fresh registration.
    expect(screen.queryByText('У вас уже есть карта этого магазина')).toBeNull();
  });
});
