// Own cards have no copy but this phone's: whatever the storage does, the app's start-up and its
// screens lose none of them, say what went wrong, and drop only what can never be read again.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootNavigation, RootStackParams } from './core/navigation/routes';
import type { NewOwnCard, OwnCard } from './core/ownCards/OwnCard';
import { OWN_CARDS_FILE } from './core/ownCards/OwnCards';
import { cardPinsProvider, ownCardsProvider, ownCardsState, vaultProvider } from './core/providers/graph';
import { testVaultDirectory } from './testing/memoryFiles';
import { isOwnCardsFile, newOwnCard, ownCardsPath } from './testing/ownCardStorage';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from './testing/screenHarness';

// The till page is its own; here it only leads to the form that edits the card, as it does.
function MockTillPage() {
  const { params } = useRoute<RouteProp<RootStackParams, 'OwnCard'>>();
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('OwnCardForm', { cardId: params.cardId })}
    >
      <Text>edit the card</Text>
    </Pressable>
  );
}
// babel-jest lifts this call above the imports and lets the factory use outer names only if they
// begin with `mock`, in any case. Renaming `MockTillPage` without that prefix would break the
// file.
jest.mock('./features/own_cards/OwnCardScreen', () => ({ OwnCardScreen: MockTillPage }));

const { scope, restart } = setUpTestBackend();

const SAVE_FAILED = 'Не удалось сохранить карту. Данные формы на месте, попробуйте ещё раз.';
const DELETE_FAILED = 'Не удалось удалить карту. Попробуйте ещё раз.';
/**
 * Anchored at the start only, so the rest of the sentence may change without breaking the tests.
 */
const FORM_UNREADABLE = /^Сохранённые карты сейчас не читаются/;
const LIST_UNREADABLE = 'Карты других магазинов сейчас не читаются. Они не удалены.';

/** The own cards' tiles on the cards screen, by name. */
const ownTiles = () =>
  screen
    .queryAllByRole('button', { name: /Своя карта/ })
    .map((tile) => String(within(tile).getAllByText(/\S/)[0]!.props.children));

/**
 * The order matters: names are compared as ordered lists, and the damaged-file test counts on Спар
 * being the second card.
 */
const earlier = [newOwnCard('Ашан', '4600000000011'), newOwnCard('Спар', '4600000000028')];

/** The phone signed in, keeping `cards` (and whatever `more` puts) before the app starts. */
async function phoneKeeping(cards: readonly NewOwnCard[], more?: (app: TestScope) => Promise<void>) {
  const app = await scope({ signedInAs: demoPhone });
  // Added through the real provider before anything is rendered, so start-up finds a file already
  // written. `more` runs after this and can therefore alter what was just kept.
  if (cards.length > 0) await app.store.get(ownCardsProvider).add(cards);
  await more?.(app);
  return app;
}

const names = (cards: readonly OwnCard[]) => cards.map((card) => card.name);

/** What this run shows as kept. */
function shownNow(app: TestScope) {
  // Reads the state in memory, not the file. For any reading other than cards it gives the kind
  // itself, such as 'unreadable', and undefined while there is no reading.
  const reading = app.store.get(ownCardsState);
  return reading?.kind === 'cards' ? names(reading.cards) : reading?.kind;
}

/** What the next start reads from the same files. */
async function keptForTheNextStart(app: TestScope): Promise<readonly OwnCard[] | 'unreadable'> {
  // Reads through a restarted scope, so a change that reached only this run's memory does not
  // count as kept.
  const reading = await restart(app).store.get(ownCardsProvider).read();
  return reading.kind === 'cards' ? reading.cards : reading.kind;
}

const button = (name: string) => screen.getByRole('button', { name });

async function openTypedForm() {
  await fireEvent.press(await screen.findByRole('button', { name: 'Добавить карту' }));
  await fireEvent.press(await screen.findByText('Ввести номер'));
  // Waits for the number field, because `typeCard` looks its fields up with `getBy`, which throws
  // at once instead of waiting.
  await screen.findByLabelText('Номер карты');
}

async function typeCard(name: string, number: string) {
  await fireEvent.press(screen.getByRole('radio', { name: 'Без штрихкода' }));
  await fireEvent.changeText(screen.getByLabelText('Номер карты'), number);
  await fireEvent.changeText(screen.getByLabelText('Название'), name);
}

/** Adds a card through the form; the form gives way to the card's page, which opens its editing. */
async function addedThroughTheForm(name: string, number: string) {
  await openTypedForm();
  await typeCard(name, number);
  await fireEvent.press(button('Сохранить'));
  // This button belongs to the mocked till page. Finding it shows that the save went through and
  // the form closed.
  await fireEvent.press(await screen.findByRole('button', { name: 'edit the card' }));
  await screen.findByRole('header', { name: 'Изменить карту' });
}

async function openAccount() {
  await fireEvent.press(await screen.findByLabelText('Аккаунт'));
  await screen.findByRole('header', { name: 'Аккаунт' });
}

interface Change {
  readonly what: string;
  /** What the phone keeps when the change is asked for. */
  readonly kept: readonly string[];
  /** Up to the tap that asks for it. */
  prepare(): Promise<void>;
  /**
   * Called twice by the test, first with the fault set and then without it, so it must work again
   * from the screen that the refusal leaves.
   */
  ask(): Promise<void>;
  readonly failed: string;
}

const changes: Change[] = [
  {
    what: 'adding a card',
    kept: ['Ашан', 'Спар'],
    prepare: async () => {
      await openTypedForm();
      await typeCard('Ёвар', '777001');
    },
    ask: () => fireEvent.press(button('Сохранить')),
    failed: SAVE_FAILED,
  },
  {
    what: 'editing a card',
    kept: ['Ашан', 'Спар', 'Ёвар'],
    // Saves Ёвар first and then types a new name without saving, so `kept` still lists the old
    // name when the fault is set.
    prepare: async () => {
      await addedThroughTheForm('Ёвар', '777001');
      await fireEvent.changeText(screen.getByLabelText('Название'), 'Ёвар Плюс');
    },
    ask: () => fireEvent.press(button('Сохранить')),
    failed: SAVE_FAILED,
  },
  {
    what: 'deleting a card',
    kept: ['Ашан', 'Спар', 'Ёвар'],
    prepare: () => addedThroughTheForm('Ёвар', '777001'),
    // The first press only brings up the confirmation. A string name must match in full, so
    // 'Удалить' does not find the 'Удалить карту' button again.
    ask: async () => {
      await fireEvent.press(button('Удалить карту'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
    },
    failed: DELETE_FAILED,
  },
];

describe.each(['write', 'rename'] as const)('the %s of the file refused', (operation) => {
  test.each(changes)('$what: the earlier cards stand as they were, and the form says so', async (change) => {
    const app = await phoneKeeping(earlier);
    await renderApp(app);
    await change.prepare();
    // Taken after `prepare`, since editing and deleting first add Ёвар and so rewrite the file. An
    // earlier copy would differ even when the refused change left no trace.
    const sealed = app.files.files.get(ownCardsPath);
    app.files.fail(operation, isOwnCardsFile);

    await change.ask();
    expect(await screen.findByText(change.failed)).toBeTruthy();
    expect(app.files.files.get(ownCardsPath)).toEqual(sealed);
    // Looks for every name that starts with the file's own, so a leftover partial copy named after
    // it would fail the test too.
    expect(app.files.names(testVaultDirectory).filter((name) => name.startsWith(OWN_CARDS_FILE))).toEqual([
      OWN_CARDS_FILE,
    ]);
    expect(shownNow(app)).toEqual(change.kept);
    // The cast hides the 'unreadable' result from the types, but that string has no `map`, so such
    // a reading still fails the test here.
    expect(names((await keptForTheNextStart(app)) as OwnCard[])).toEqual(change.kept);

    // The fault has passed: the same tap goes through.
    await change.ask();
    // It is enough that the list differs from `kept`: adding makes it three names, editing turns
    // Ёвар into Ёвар Плюс, and deleting leaves two. The wait is needed because the press may
    // return before the change is stored.
    await waitFor(() => expect(shownNow(app)).not.toEqual(change.kept));
    expect(screen.queryByText(change.failed)).toBeNull();
  });
});

describe.each([
  ['once', 1],
  ['until the storage heals', Infinity],
])('a read of the file that throws %s', (_, times) => {
  test('shows "not readable now", then the cards after a retry; not a byte is deleted or written', async () => {
    const app = await phoneKeeping(earlier);
    const sealed = app.files.files.get(ownCardsPath);
    // Set before the app is rendered, so the read at start-up is the one that meets the fault.
    app.files.fail('read', isOwnCardsFile, times);
    await renderApp(app);
    expect(shownNow(app)).toBe('unreadable');
    expect(await screen.findByText(LIST_UNREADABLE)).toBeTruthy();
    expect(ownTiles()).toEqual([]);
    // Nothing can be added over what cannot be read.
    await openTypedForm();
    expect(screen.getByText(FORM_UNREADABLE)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Назад'));
    await openAccount();
    // In the 'once' case the fault is already spent, yet the account page still reports it:
    // opening pages does not clear the unreadable state, only the retry does.
    expect(screen.getByText('Карты сейчас не читаются')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Назад'));

    // With a lasting fault the first retry has to fail and keep the message, and only then is the
    // storage healed. With a single fault this step is skipped, because the first retry already
    // succeeds.
    if (times === Infinity) {
      await fireEvent.press(button('Попробовать снова'));
      expect(await screen.findByText(LIST_UNREADABLE)).toBeTruthy();
      app.files.heal();
    }
    await fireEvent.press(button('Попробовать снова'));
    await waitFor(() => expect(ownTiles()).toEqual(['Ашан', 'Спар']));
    expect(screen.queryByText(LIST_UNREADABLE)).toBeNull();
    await openAccount();
    expect(screen.getByText('На телефоне 2 ваши карты')).toBeTruthy();
    expect(app.files.files.get(ownCardsPath)).toEqual(sealed);
  });
});

describe('a file that cannot be decrypted', () => {
  test("another sign-in's: dropped as the vault drops it, and nothing else lost", async () => {
    const other = await phoneKeeping([newOwnCard('Чужая', '4600000000035')]);
    // The pin gives the phone something besides own cards to lose, and it is read back after the
    // foreign file has been dropped.
    const app = await phoneKeeping(earlier, (app) =>
      app.store.get(cardPinsProvider).set(1, true, [1]).then(),
    );
    // Puts the other phone's sealed file in place of this one's: intact bytes, but sealed under a
    // different sign-in.
    app.files.files.set(ownCardsPath, other.files.files.get(ownCardsPath)!);
    const others = new Map([...app.files.files].filter(([path]) => path !== ownCardsPath));
    await renderApp(app);

    // `damaged` stays 0, because a whole file from another sign-in is not counted as this
    // shopper's damaged cards.
    expect(app.store.get(ownCardsState)).toEqual({ kind: 'cards', cards: [], damaged: 0 });
    expect(await screen.findByText('Нур Маркет')).toBeTruthy();
    expect(ownTiles()).toEqual([]);
    expect(app.files.files.has(ownCardsPath)).toBe(false);
    // The path is compared along with the bytes so that a failure names the file that changed.
    for (const [path, bytes] of others) expect([path, app.files.files.get(path)]).toEqual([path, bytes]);
    expect(await app.store.get(cardPinsProvider).read()).toEqual([1]);
    await openAccount();
    expect(screen.getByText('На телефоне нет ваших карт')).toBeTruthy();

    // A new card is kept under this sign-in's key.
    await fireEvent.press(screen.getByLabelText('Назад'));
    await addedThroughTheForm('Ёвар', '777001');
    expect(names((await keptForTheNextStart(app)) as OwnCard[])).toEqual(['Ёвар']);
  });

  test('damaged on disk: the card whose bytes changed is dropped and counted, the others kept', async () => {
    const app = await phoneKeeping(earlier);
    // The file's lines: the header, then one sealed card a line; one character of Спар's changes.
    const lines = new TextDecoder().decode(app.files.files.get(ownCardsPath)!).split('\n');
    const spar = lines[2]!;
    // Changes exactly one character and keeps the length: '0' at index 20 becomes '1', and
    // anything else becomes '0', so the line is sure to differ.
    lines[2] = spar.slice(0, 20) + (spar[20] === '0' ? '1' : '0') + spar.slice(21);
    app.files.files.set(ownCardsPath, new TextEncoder().encode(lines.join('\n')));
    await renderApp(app);

    const reading = app.store.get(ownCardsState);
    expect(reading?.kind === 'cards' && { names: names(reading.cards), damaged: reading.damaged }).toEqual({
      names: ['Ашан'],
      damaged: 1,
    });
    expect(await screen.findByText('1 карта повреждена и убрана из списка')).toBeTruthy();
    expect(ownTiles()).toEqual(['Ашан']);
    expect(names((await keptForTheNextStart(app)) as OwnCard[])).toEqual(['Ашан']);
  });
});

test('damaged entries inside a good file are left out and counted; the rest are kept, and the next write drops them', async () => {
  const app = await phoneKeeping(earlier, async (app) => {
    // Written through the vault, so every record is sealed correctly and only its content is bad.
    // This separates the case from damage on disk.
    const vault = app.store.get(vaultProvider);
    const kept = await vault.readRecords(OWN_CARDS_FILE);
    const [ashan, spar] =
      kept.kind === 'records' ? kept.records.map((record) => JSON.parse(record) as OwnCard) : [];
    // No name, a colour that is not one, and a second entry under Ашан's id.
    const entries = [
      ashan,
      { ...ashan, id: 'x1', name: '' },
      spar,
      { ...spar, id: 'x2', colour: 'red' },
      ashan,
    ];
    // Six records go in and two are good. The empty name, the colour 'red', the repeated id and
    // the text that is not JSON make the four counted as damaged. The ids x1 and x2 are new, so
    // those two entries fail on their own fields and not as duplicates.
    await vault.writeRecords(OWN_CARDS_FILE, [...entries.map((entry) => JSON.stringify(entry)), 'not JSON']);
  });
  await renderApp(app);
  const reading = app.store.get(ownCardsState);
  expect(reading?.kind === 'cards' && { names: names(reading.cards), damaged: reading.damaged }).toEqual({
    names: ['Ашан', 'Спар'],
    damaged: 4,
  });
  // Told once how many went, with the rest on the cards screen.
  expect(await screen.findByText('4 карты повреждены и убраны из списка')).toBeTruthy();
  expect(ownTiles()).toEqual(['Ашан', 'Спар']);
  await openAccount();
  expect(screen.getByText('На телефоне 2 ваши карты')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Назад'));

  await addedThroughTheForm('Ёвар', '777001');
  expect(names((await keptForTheNextStart(app)) as OwnCard[])).toEqual(['Ашан', 'Спар', 'Ёвар']);
});

test('200 cards with long names and notes survive a cold start, every field as written', async () => {
  // Each name is a 4-character prefix and 240 characters of filler, cut to 200, and each note runs
  // past 2000 before its cut. The padded index, 000 to 199, keeps the names distinct.
  const many = Array.from({ length: 200 }, (_, i) =>
    newOwnCard(
      `${String(i).padStart(3, '0')} ${'Магазин '.repeat(30)}`.slice(0, 200),
      String(4600000000000 + i),
      {
        note: `${i}: ${'Скидка по четвергам, карта на имя Фарруха. '.repeat(50)}`.slice(0, 2000),
        colour: '#1A73E8',
        format: i % 2 === 0 ? 'code128' : null,
      },
    ),
  );
  const app = await phoneKeeping(many);
  const before = await app.store.get(ownCardsProvider).read();
  // Rendering the restarted scope makes the cards come from the files rather than from the run
  // that added them.
  const next = restart(app);
  await renderApp(next);

  expect(next.store.get(ownCardsState)).toEqual(before);
  const reading = next.store.get(ownCardsState);
  // The check above compares two readings, which would also agree if both had been shortened
  // alike. The lengths are therefore checked against the sizes the cards were made with.
  expect(
    reading?.kind === 'cards' && reading.cards.map((card) => [card.name.length, card.note.length]),
  ).toEqual(many.map(() => [200, 2000]));
  // The name goes into the pattern unescaped, which works because it holds only digits, letters
  // and spaces.
  expect(
    await screen.findByRole('button', { name: new RegExp(`^${many[0]!.name}\\s*Своя карта`) }),
  ).toBeTruthy();
  await openAccount();
  // Russian needs another plural here, 'ваших карт' for 200 against 'ваши карты' for 2, so this
  // also covers that form.
  expect(screen.getByText('На телефоне 200 ваших карт')).toBeTruthy();
});
