/*
 * Checks how the shopper's own cards, added by hand from other shops, appear beside the programme
 * cards: their order, pins, search, opening by tap or link, and what shows when the network or the
 * file fails. Tests mostly add cards through the app's own store before rendering, then read the
 * tiles from top to bottom and compare them with what the store or the vault holds. Restarted apps
 * go on with the same kept files, which is how the tests tell what was saved from what was only on
 * screen. Faults are set on the backend or on the in-memory files, and are lifted before a test
 * expects recovery.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CARD_PINS_FILE } from '../../core/cardOrder/CardPins';
import { openedOwnCardProvider } from '../../core/navigation/ownCardOpener';
import type { NewOwnCard } from '../../core/ownCards/OwnCard';
import { OWN_CARDS_FILE } from '../../core/ownCards/OwnCards';
import { localeState, ownCardsProvider, vaultProvider } from '../../core/providers/graph';
import { testVaultDirectory } from '../../testing/memoryFiles';
import { followLinks } from '../../testing/openings';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';

// The till page draws with bwip-js's encoders by name, which its Node build has only behind `render`.
jest.mock('bwip-js/generic', () => jest.requireActual('../../testing/bwipJsEncoders'), { virtual: true });
const { backend, scope, restart } = setUpTestBackend();

const ownCardsPath = `${testVaultDirectory}/${OWN_CARDS_FILE}`;
const pinsPath = `${testVaultDirectory}/${CARD_PINS_FILE}`;
const programmeOrder = ['Нур Маркет', 'Либоси Шарқ', 'ТехноПарк', 'Дорухонаи Шифо'];

/**
 * Counted up so that no two cards made here share a number. The first becomes 46 followed by
 * 00000000001, 13 digits in all, the length of an EAN-13. The counter runs on across the tests, so
 * none of them should rely on a particular number.
 */
let numbers = 0;
/**
 * `more` is spread last, so a test overrides only the fields it is about. The balance is filled in
 * by default so that a tile showing it by mistake would be noticed.
 */
const ownCard = (name: string, more: Partial<NewOwnCard> = {}): NewOwnCard => ({
  name,
  number: `46${String(++numbers).padStart(11, '0')}`,
  codeValue: null,
  format: 'ean13',
  colour: '#FFB300',
  note: '',
  validFrom: null,
  expiry: null,
  balance: '120',
  balanceType: 'points',
  archived: false,
  ...more,
});

/** The demo shopper's phone with these own cards kept, added through the store the app uses. */
async function phoneWith(cards: readonly NewOwnCard[]): Promise<TestScope> {
  const app = await scope({ signedInAs: demoPhone });
  // Awaited before the app is handed back, so the cards are already kept when the test renders it.
  await app.store.get(ownCardsProvider).add(cards);
  return app;
}

/**
 * Ids come in the kept order, which lets tests pick them by position. When the cards cannot be
 * read the list is empty, and an id taken from it is undefined.
 */
const ownIds = async (app: TestScope) => {
  const reading = await app.store.get(ownCardsProvider).read();
  return reading.kind === 'cards' ? reading.cards.map((card) => card.id) : [];
};

/** The tiles top to bottom: a programme card by its store's name, an own card by its name. */
const shownOrder = () =>
  screen
    .getAllByRole('button', { name: /TJS|Своя карта/ })
    .map((tile) => String(within(tile).getAllByText(/\S/)[0]!.props.children));

/**
 * The name has to start the label and be followed by the own-card mark, so a programme card cannot
 * match. It goes into the pattern unescaped, so names used here must not contain characters
 * special to regular expressions.
 */
const ownTile = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}\\s*Своя карта`) });

async function openActions(name: string, action: string) {
  // Pairs the tile with the menu button at the same position, which holds as long as each shown
  // tile has one such button in the same order. A name not on screen gives -1, so no button is
  // found and the press fails.
  const index = shownOrder().indexOf(name);
  await fireEvent.press(screen.getAllByRole('button', { name: 'Действия с картой' })[index]!);
  await fireEvent.press(await screen.findByText(action));
}

/** The own card's till page is on top, with its number: the cards screen is covered. */
async function ownCardOpened(app: TestScope, name: string) {
  // The number to look for is read from the store, so the page is compared with the card that is
  // kept and not with a copy in the test.
  const opened = await keptOwnCard(app, name);
  expect(await screen.findByLabelText(`Номер карты: ${opened.number}`)).toBeTruthy();
  // The cards screen may stay for a moment during the change of pages, so its title is waited out.
  await waitFor(() => expect(screen.queryByText('Мои карты')).toBeNull());
  expect(app.store.get(openedOwnCardProvider)?.card.id).toBe(opened.id);
}

async function keptOwnCard(app: TestScope, name: string) {
  const reading = await app.store.get(ownCardsProvider).read();
  const card = reading.kind === 'cards' ? reading.cards.find((c) => c.name === name) : undefined;
  // Stops here with the name in the message, where an undefined card would fail later and less
  // clearly.
  if (card === undefined) throw new Error(`No own card ${name} is kept`);
  return card;
}

describe('own cards in the cards list', () => {
  test('show after the programme cards, in the order added and archived last, each marked, with its format and no balance', async () => {
    // The archived card is added first on purpose: it has to end up last, while 'Лента' and
    // 'Пятёрочка' keep the order they were added in.
    const app = await phoneWith([
      ownCard('Ашан', { archived: true }),
      ownCard('Лента', { format: 'qr', colour: null }),
      ownCard('Пятёрочка', { format: null }),
    ]);
    await renderApp(app);
    const lenta = await ownTile('Лента');
    expect(shownOrder()).toEqual([...programmeOrder, 'Лента', 'Пятёрочка', 'Ашан']);
    // Named by what it shows, in its order: the name, the marks, the format.
    const shownTexts = async (name: string) =>
      within(await ownTile(name))
        .getAllByText(/\S/)
        .map((text) => String(text.props.children));
    // The whole list of texts is compared, so anything extra on a tile, such as a balance, fails
    // too. The three cards cover a QR format, no format at all, and the default EAN-13.
    expect(await shownTexts('Лента')).toEqual(['Лента', 'Своя карта', 'QR']);
    expect(await shownTexts('Пятёрочка')).toEqual(['Пятёрочка', 'Своя карта', 'Только номер']);
    expect(await shownTexts('Ашан')).toEqual(['Ашан', 'Своя карта', 'В архиве', 'EAN-13']);
    expect(within(lenta).getByText('Своя карта')).toBeTruthy();
    // What another wallet knew of its balance is carried, never shown as if it were the programme's.
    expect(within(lenta).queryByText(/120|Бонусный баланс|TJS/)).toBeNull();

    await fireEvent.press(lenta);
    await ownCardOpened(app, 'Лента');
  });

  test('make a list of their own for a shopper with no programme cards', async () => {
    const app = await scope({ signedInAs: '+992900000077' });
    await app.store.get(ownCardsProvider).add([ownCard('Лента')]);
    await renderApp(app);
    expect(await ownTile('Лента')).toBeTruthy();
    // One own card is enough for the list not to count as empty.
    expect(screen.queryByText('Пока нет карт')).toBeNull();
  });

  test('pin and unpin: a pinned own card leads, also after a restart; a pin that cannot be kept says so', async () => {
    const app = await phoneWith([ownCard('Лента'), ownCard('Ашан')]);
    const view = await renderApp(app);
    await ownTile('Ашан');
    // The own card is pinned before a programme card, so the result shows that both kinds share
    // one order of pinning. The unpinned rest follows as before, programme cards first.
    await openActions('Ашан', 'Закрепить');
    await openActions('ТехноПарк', 'Закрепить');
    await waitFor(() =>
      expect(shownOrder()).toEqual([
        'Ашан',
        'ТехноПарк',
        'Нур Маркет',
        'Либоси Шарқ',
        'Дорухонаи Шифо',
        'Лента',
      ]),
    );
    // The own card's pin is said beside its tile, the programme card's inside it.
    expect(screen.getAllByLabelText('Закреплена')).toHaveLength(2);
    // 'Лента' was added first and 'Ашан' second, so the first id is skipped. The file keeps both
    // kinds in one list, where 4 is 'ТехноПарк'.
    const [, ashan] = await ownIds(app);
    expect(await app.store.get(vaultProvider).readJson(CARD_PINS_FILE)).toEqual({ pins: [ashan, 4] });
    await view.unmount();

    const again = restart(app);
    await renderApp(again);
    await ownTile('Ашан');
    expect(shownOrder().slice(0, 2)).toEqual(['Ашан', 'ТехноПарк']);

    // The restarted app works on the same files, so a fault set through `app` reaches `again`. No
    // count is given, and the unpin at the end is expected to go through without a `heal()`.
    app.files.fail('write', (path) => path.startsWith(pinsPath));
    await openActions('Лента', 'Закрепить');
    expect(await screen.findByText('Не удалось сохранить закрепление')).toBeTruthy();
    expect(shownOrder().at(-1)).toBe('Лента');
    // The failed pin must leave the earlier two in the file untouched, not merely disappear from
    // the screen.
    expect(await again.store.get(vaultProvider).readJson(CARD_PINS_FILE)).toEqual({ pins: [ashan, 4] });

    await openActions('Ашан', 'Открепить');
    await waitFor(() => expect(shownOrder()[0]).toBe('ТехноПарк'));
  });

  test('count towards the search, which finds them by name with Tajik letters typed as Russian', async () => {
    // Four programme cards and five own ones: nine, the first count that gets a search field.
    const app = await phoneWith(
      ['Қаҳвахона', 'Лента', 'Ашан', 'Магнит', 'Ёлка'].map((name) => ownCard(name)),
    );
    await renderApp(app);
    await ownTile('Ёлка');
    // Қ is matched as к and ҳ as х, so 'кахва' finds the start of 'Қаҳвахона'.
    await fireEvent.changeText(screen.getByPlaceholderText('Поиск карты'), 'кахва');
    await waitFor(() => expect(shownOrder()).toEqual(['Қаҳвахона']));
    // Letter case does not matter either, and ё is matched as е: 'ЕЛ' finds 'Ёлка'.
    await fireEvent.changeText(screen.getByPlaceholderText('Поиск карты'), 'ЕЛ');
    await waitFor(() => expect(shownOrder()).toEqual(['Ёлка']));
    // The same field searches programme cards, so both kinds are filtered together.
    await fireEvent.changeText(screen.getByPlaceholderText('Поиск карты'), 'нур');
    await waitFor(() => expect(shownOrder()).toEqual(['Нур Маркет']));
  });

  test('one short of nine, there is no search', async () => {
    // Four programme cards and four own ones make eight.
    const app = await phoneWith(['Лента', 'Ашан', 'Магнит', 'Ёлка'].map((name) => ownCard(name)));
    await renderApp(app);
    await ownTile('Ёлка');
    expect(screen.queryByPlaceholderText('Поиск карты')).toBeNull();
  });
});

describe('own cards without a network', () => {
  test('show and open while the programme cards fail with nothing kept of them; a pin then keeps the programme pins', async () => {
    const app = await phoneWith([ownCard('Лента'), ownCard('Ашан')]);
    // Written before the app starts, as if pinned earlier; 3 is 'Либоси Шарқ'.
    await app.store.get(vaultProvider).writeJson(CARD_PINS_FILE, { pins: [3] });
    await backend.control.fault('/wallet/cards', { kind: 'drop' }, 5);
    await renderApp(app);

    expect(await screen.findByText(/^Карты Kavri не загрузились: Нет связи с сервером/)).toBeTruthy();
    expect(shownOrder()).toEqual(['Лента', 'Ашан']);
    // The programme card pinned cannot be judged now: pinning an own card must not drop it.
    await openActions('Ашан', 'Закрепить');
    await waitFor(() => expect(shownOrder()).toEqual(['Ашан', 'Лента']));
    const [, ashan] = await ownIds(app);
    // The 3 stays in front although no such card is on screen. Keeping only pins of visible cards
    // would have lost it here.
    expect(await app.store.get(vaultProvider).readJson(CARD_PINS_FILE)).toEqual({ pins: [3, ashan] });

    // Lifted before "Повторить" is pressed, or the retry could fail as well.
    await backend.control.clearFaults();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The pin kept through the failure takes effect again: 'Либоси Шарқ' leads, 'Ашан' is second,
    // and the others follow in their usual order.
    await waitFor(() =>
      expect(shownOrder()).toEqual([
        'Либоси Шарқ',
        'Ашан',
        ...programmeOrder.filter((n) => n !== 'Либоси Шарқ'),
        'Лента',
      ]),
    );
    expect(screen.queryByText(/Карты Kavri не загрузились/)).toBeNull();

    await fireEvent.press(await ownTile('Лента'));
    await ownCardOpened(app, 'Лента');
  });

  test('show while the programme cards are still loading', async () => {
    const app = await phoneWith([ownCard('Лента')]);
    // Longer than the default second that `ownTile` waits, so an own card that appeared only
    // together with the programme cards would be missed. The later lookup for a programme card
    // gets 4 s for the same reason.
    await backend.control.latency(1500);
    await renderApp(app);
    expect(await ownTile('Лента')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('button', { name: /Нур Маркет/ }, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('own cards that cannot be read', () => {
  test('show a line and no cards, nothing is deleted, the programme cards show, and reading again brings them back', async () => {
    const app = await phoneWith([ownCard('Лента')]);
    // Taken before the fault is set, to compare the file with once reading has failed twice.
    const sealed = app.files.files.get(ownCardsPath);
    // The unlimited count makes reads of this file go on failing until `heal()`, at the start as
    // well as on the first "Попробовать снова".
    app.files.fail('read', (path) => path === ownCardsPath, Number.POSITIVE_INFINITY);
    await renderApp(app);

    expect(
      await screen.findByText('Карты других магазинов сейчас не читаются. Они не удалены.'),
    ).toBeTruthy();
    expect(await screen.findByRole('button', { name: /Нур Маркет/ })).toBeTruthy();
    // Checked after a programme card has appeared, so the list is drawn and the own cards are
    // truly left out, not just late.
    expect(screen.queryByRole('button', { name: /Своя карта/ })).toBeNull();

    // Still unreadable: reading again changes nothing, and the file stays as it was.
    await fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
    expect(await screen.findByText(/сейчас не читаются/)).toBeTruthy();
    expect(app.files.files.get(ownCardsPath)).toEqual(sealed);

    app.files.heal();
    await fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
    expect(await ownTile('Лента')).toBeTruthy();
    expect(screen.queryByText(/сейчас не читаются/)).toBeNull();
  });

  test('damaged entries: the shopper hears once how many were left out, the others show', async () => {
    const app = await phoneWith([ownCard('Лента')]);
    const vault = app.store.get(vaultProvider);
    const kept = await vault.readRecords(OWN_CARDS_FILE);
    const records = kept.kind === 'records' ? kept.records : [];
    // The good record stays and two bad ones join it: one is valid JSON but lacks a card's fields,
    // the other is not JSON at all. Both have to be counted, which gives the 2 in the message.
    await vault.writeRecords(OWN_CARDS_FILE, [...records, JSON.stringify({ id: 'x' }), 'not a card']);
    await renderApp(app);

    expect(await screen.findByText('2 карты повреждены и убраны из списка')).toBeTruthy();
    expect(await ownTile('Лента')).toBeTruthy();
    // Drawn again in another language, the screen does not say it again.
    await act(async () => app.store.set(localeState, 'tg'));
    // Waiting for the Tajik title makes sure the redraw has happened; without it the check that
    // the message is absent could pass too early.
    expect(await screen.findByText('Кортҳои ман')).toBeTruthy();
    expect(screen.queryByText('2 корт вайрон шуда, аз рӯйхат бардошта шуд')).toBeNull();
  });
});

describe('a link to an own card', () => {
  test('at start opens it; to a card no longer kept, says it is gone', async () => {
    const app = await phoneWith([ownCard('Лента'), ownCard('Ашан')]);
    const [lenta, ashan] = await ownIds(app);
    // Answers once only, so the restarted app further down does not get this link again.
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(`kavri://own/${lenta}`);
    await renderApp(app);
    await ownCardOpened(app, 'Лента');

    // Removed before the restart, so the new start reads a file without 'Ашан' while the link
    // still carries its id.
    await app.store.get(ownCardsProvider).remove(ashan!);
    const again = restart(app);
    await renderApp(again);
    await ownTile('Лента');
    await followLinks(`kavri://own/${ashan}`);
    expect(await screen.findByText('Этой карты больше нет в вашем кошельке.')).toBeTruthy();
    // The shopper stays on the cards screen, with no own card marked as opened.
    expect(screen.getByText('Мои карты')).toBeTruthy();
    expect(again.store.get(openedOwnCardProvider)).toBeNull();
  });

  test('never opens a programme card of the same number', async () => {
    const app = await phoneWith([ownCard('Лента')]);
    await renderApp(app);
    await ownTile('Лента');
    // 3 is the id of a programme card the shopper does hold. A link to an own card has to look
    // among own cards alone and report this one as gone.
    await followLinks('kavri://own/3');
    expect(await screen.findByText('Этой карты больше нет в вашем кошельке.')).toBeTruthy();
    expect(screen.queryByText('Последние операции')).toBeNull();
  });
});
