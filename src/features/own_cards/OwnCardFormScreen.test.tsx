import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootNavigation, RootStackParams } from '../../core/navigation/routes';
import type { OwnCard } from '../../core/ownCards/OwnCard';
import { boxStoreProvider, ownCardsProvider } from '../../core/providers/graph';
import { GraphRoot } from '../../core/providers/GraphScope';
import { settleStartUp } from '../../core/providers/startUpSequence';
import { AppFrame } from '../../main';
import { isOwnCardsFile, newOwnCard } from '../../testing/ownCardStorage';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { OwnCardFormScreen } from './OwnCardFormScreen';

const { scope, restart } = setUpTestBackend();

/** The cards as a fresh start would read them from the same files. */
async function keptAfterRestart(app: TestScope): Promise<readonly OwnCard[]> {
  // Reads through a restarted scope instead of the running app's store, so the answer comes from
  // the files.
  const reading = await restart(app).store.get(ownCardsProvider).read();
  // An unreadable file must not look like an empty wallet: a test expecting `[]` would otherwise
  // pass when the read had failed.
  if (reading.kind !== 'cards') throw new Error('own cards unreadable');
  return reading.cards;
}

/**
 * Each argument is the parameter list of one `newOwnCard` call, so `['Нур', '4600000000008']`
 * becomes one card. With no arguments `add` is not called at all, and the test starts from storage
 * this helper never wrote to. Call it before any `files.fail`.
 */
async function signedInWith(...cards: Parameters<typeof newOwnCard>[]): Promise<TestScope> {
  const app = await scope({ signedInAs: demoPhone });
  if (cards.length > 0) await app.store.get(ownCardsProvider).add(cards.map((c) => newOwnCard(...c)));
  return app;
}

/**
 * A function, so each use looks the field up again in the current tree. It throws when the form is
 * gone, which is why the tests wait for its disappearance with `queryByLabelText` instead.
 */
const numberField = () => screen.getByLabelText('Номер карты');

/** The real app, from the cards screen through the sheet's typed way to the form. */
async function openTypedForm(app: TestScope) {
  // Each press waits for its button to appear, and the last line waits for the number field, so
  // callers can go on with the synchronous `getBy` lookups.
  const view = await renderApp(app);
  await fireEvent.press(await screen.findByRole('button', { name: 'Добавить карту' }));
  await fireEvent.press(await screen.findByRole('button', { name: /Ввести номер/ }));
  await screen.findByLabelText('Номер карты');
  return view;
}

/**
 * Picks the format explicitly because the form starts on Code 128, where an EAN-13 check digit
 * would not be examined. It leaves saving to the caller.
 */
async function type(number: string, name: string, format = 'EAN-13') {
  await fireEvent.press(screen.getByRole('radio', { name: format }));
  await fireEvent.changeText(numberField(), number);
  await fireEvent.changeText(screen.getByLabelText('Название'), name);
}

/**
 * Awaiting this covers the press, not the whole save: the button's handler does not return the
 * save's promise. What follows a tap is therefore awaited with `findBy` or `waitFor`.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));

const Stack = createNativeStackNavigator<RootStackParams>();

type FormParams = NonNullable<RootStackParams['OwnCardForm']>;

/** The cards screen stands in by a button that opens the form, as a card's page or a scan does. */
function CardsStandIn({ params }: { params: FormParams }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('OwnCardForm', params)}>
      <Text>Мои карты</Text>
    </Pressable>
  );
}

/**
 * Holds nothing but a text, enough to prove that the form navigated to the `OwnCard` route.
 */
function CardPageStandIn() {
  return <Text>Страница карты</Text>;
}

/** The form over the app's start-up and providers, opened from the cards with the params. */
async function openFormWith(app: TestScope, params: FormParams) {
  // Start-up is settled before rendering, so the tree below mounts on a scope that has already
  // gone through it.
  await settleStartUp(app, async () => app.store.get(boxStoreProvider));
  // `Wallet` comes first because the form returns to the cards by popping to the top of the stack.
  // The route names have to match those the form dispatches, or its navigation would find no
  // target.
  const view = await render(
    <GraphRoot scope={app}>
      <AppFrame>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Wallet">{() => <CardsStandIn params={params} />}</Stack.Screen>
          <Stack.Screen name="OwnCardForm" component={OwnCardFormScreen} />
          <Stack.Screen name="OwnCard" component={CardPageStandIn} />
        </Stack.Navigator>
      </AppFrame>
    </GraphRoot>,
  );
  // Going through the button leaves `Wallet` under the form, giving a delete or a missing card a
  // screen to pop back to.
  await fireEvent.press(await screen.findByRole('button', { name: 'Мои карты' }));
  return view;
}

describe('adding a card by typing it', () => {
  test('names each mistake as it is typed, refuses no name, then keeps the card and opens its page', async () => {
    const app = await signedInWith();
    const view = await openTypedForm(app);
    await fireEvent.press(screen.getByRole('radio', { name: 'EAN-13' }));
    // One input for each kind of mistake. The first twelve digits 400638133393 give a weighted sum
    // of 89, so the check digit is 1 and the typed 2 is named. The second has 11 digits. The third
    // is 13 characters long, so its length is right and the letter is what gets reported.
    const steps: [string, string][] = [
      ['4006381333932', 'Последняя цифра должна быть 1. Проверьте номер на карте'],
      ['40063813339', 'В номере EAN-13 13 цифр, а введено 11'],
      ['40063813339x1', 'В EAN-13 нельзя «x». Можно только цифры'],
    ];
    for (const [number, said] of steps) {
      await fireEvent.changeText(numberField(), number);
      expect(screen.getByText(said)).toBeTruthy();
    }
    // ITF encodes digits in pairs, so five of them cannot be drawn.
    await fireEvent.press(screen.getByRole('radio', { name: 'ITF' }));
    await fireEvent.changeText(numberField(), '12345');
    expect(screen.getByText('В ITF чётное число цифр, а введено 5')).toBeTruthy();

    await fireEvent.press(screen.getByRole('radio', { name: 'EAN-13' }));
    // The spaces around the number are deliberate: the stored number below has none, as the form
    // trims before checking and saving.
    await fireEvent.changeText(numberField(), ' 4006381333931 ');
    await fireEvent.press(screen.getByRole('radio', { name: 'Зелёный' }));
    await fireEvent.changeText(screen.getByLabelText('Заметка'), 'Скидка по средам\nна кассе 3');
    await save();
    expect(await screen.findByText('Введите название карты')).toBeTruthy();
    // A missing name stops the save before storage is touched, though the number is valid by now.
    expect(await keptAfterRestart(app)).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText('Название'), '  Ашан  ');
    await save();
    await waitFor(() => expect(screen.queryByLabelText('Номер карты')).toBeNull());
    expect(await keptAfterRestart(app)).toEqual([
      expect.objectContaining({
        name: 'Ашан',
        number: '4006381333931',
        format: 'ean13',
        colour: '#2E7D32',
        note: 'Скидка по средам\nна кассе 3',
        codeValue: null,
      }),
    ]);
    await view.unmount();
  });

  test('a refused write says the save failed, keeps the form filled and the earlier cards', async () => {
    const app = await signedInWith(['Нур', '4600000000008']);
    const view = await openTypedForm(app);
    // The endless count keeps writes failing until `heal`, so no later write can slip through
    // before the assertions.
    app.files.fail('write', isOwnCardsFile, Number.POSITIVE_INFINITY);
    await type('4006381333931', 'Ашан');
    await save();
    expect(await screen.findByText(/^Не удалось сохранить карту/)).toBeTruthy();
    expect(numberField().props.value).toBe('4006381333931');
    expect(screen.getByLabelText('Название').props.value).toBe('Ашан');
    app.files.heal();
    expect((await keptAfterRestart(app)).map((card) => card.name)).toEqual(['Нур']);

    // Healed, the same tap keeps it.
    await save();
    // The number and name were not typed again: the retry works from what the form still holds.
    await waitFor(() => expect(screen.queryByLabelText('Номер карты')).toBeNull());
    expect((await keptAfterRestart(app)).map((card) => card.name)).toEqual(['Нур', 'Ашан']);
    await view.unmount();
  });

  test('the same number in the same format is refused, with a way to the kept card; another format is not', async () => {
    const app = await signedInWith(['Нур', '4006381333931']);
    const view = await openTypedForm(app);
    await type('4006381333931', 'Нур ещё раз');
    await save();
    expect(await screen.findByText('Эта карта уже есть в кошельке')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Открыть карту' })).toBeTruthy();
    expect(await keptAfterRestart(app)).toHaveLength(1);

    // The same digits are valid in Code 128 too, so the format is the one difference between the
    // two cards.
    await fireEvent.press(screen.getByRole('radio', { name: 'Code 128' }));
    await save();
    await waitFor(() => expect(screen.queryByLabelText('Номер карты')).toBeNull());
    expect((await keptAfterRestart(app)).map((card) => card.format)).toEqual(['ean13', 'code128']);
    await view.unmount();
  });

  test('cards that cannot be read now are said so and not written over; read again, the card is kept', async () => {
    const app = await signedInWith(['Нур', '4600000000008']);
    // Reading fails before the form opens, so the form's first reading is already the unreadable
    // one.
    app.files.fail('read', isOwnCardsFile, Number.POSITIVE_INFINITY);
    const view = await openTypedForm(app);
    expect(screen.getByText(/^Сохранённые карты сейчас не читаются/)).toBeTruthy();
    await type('4006381333931', 'Ашан');
    await save();
    expect(screen.queryByText(/^Не удалось сохранить/)).toBeNull();
    // After the tap the message can stand twice, once above the fields and once by the save
    // button, hence `getAllByText` here and the first of the buttons below.
    expect(screen.getAllByText(/^Сохранённые карты сейчас не читаются/).length).toBeGreaterThan(0);
    expect(numberField().props.value).toBe('4006381333931');

    app.files.heal();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Прочитать ещё раз' })[0]!);
    await waitFor(() => expect(screen.queryByText(/^Сохранённые карты сейчас не читаются/)).toBeNull());
    await save();
    await waitFor(() => expect(screen.queryByLabelText('Номер карты')).toBeNull());
    expect((await keptAfterRestart(app)).map((card) => card.name)).toEqual(['Нур', 'Ашан']);
    await view.unmount();
  });
});

test("a scan's reading fills the form and goes through the same checks", async () => {
  const app = await signedInWith();
  // The weighted sum of 9638507 is 86, so the check digit is 4 and the scanned 0 is a mistake
  // shown without a tap on save.
  const view = await openFormWith(app, { number: '96385070', format: 'ean8' });
  expect((await screen.findByLabelText('Номер карты')).props.value).toBe('96385070');
  expect(screen.getByRole('radio', { name: 'EAN-8', checked: true })).toBeTruthy();
  expect(screen.getByText('Последняя цифра должна быть 4. Проверьте номер на карте')).toBeTruthy();
  await fireEvent.changeText(numberField(), '96385074');
  await fireEvent.changeText(screen.getByLabelText('Название'), 'Ашан');
  await save();
  expect(await screen.findByText('Страница карты')).toBeTruthy();
  expect(await keptAfterRestart(app)).toEqual([
    expect.objectContaining({ number: '96385074', format: 'ean8' }),
  ]);
  await view.unmount();
});

describe('editing a kept card', () => {
  const keptCard = async (app: TestScope) => (await keptAfterRestart(app))[0]!;

  test('prefilled from the kept card; a save updates it and opens its page', async () => {
    const app = await signedInWith(['Нур', '4600000000008', { note: 'старая', colour: '#1565C0' }]);
    const { id } = await keptCard(app);
    const view = await openFormWith(app, { cardId: id });
    expect((await screen.findByLabelText('Номер карты')).props.value).toBe('4600000000008');
    expect(screen.getByLabelText('Название').props.value).toBe('Нур');
    expect(screen.getByRole('radio', { name: 'Синий', checked: true })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Название'), 'Нур Маркет');
    await fireEvent.changeText(numberField(), '4600000000004');
    expect(screen.getByText('Последняя цифра должна быть 8. Проверьте номер на карте')).toBeTruthy();
    // Without a barcode the check digit no longer matters, so the number just refused, ending in 4
    // where 8 was due, can be saved. The note was never touched and has to survive.
    await fireEvent.press(screen.getByRole('radio', { name: 'Без штрихкода' }));
    await save();
    expect(await screen.findByText('Страница карты')).toBeTruthy();
    expect(await keptAfterRestart(app)).toEqual([
      expect.objectContaining({
        id,
        name: 'Нур Маркет',
        number: '4600000000004',
        format: null,
        note: 'старая',
      }),
    ]);
    await view.unmount();
  });

  test('delete asks first; a refused delete says so and keeps the card; a confirmed one removes it', async () => {
    const app = await signedInWith(['Нур', '4600000000008'], ['Ашан', '4006381333931']);
    const { id } = await keptCard(app);
    const view = await openFormWith(app, { cardId: id });
    await fireEvent.press(await screen.findByRole('button', { name: 'Удалить карту' }));
    expect(
      await screen.findByText('Карта «Нур» будет удалена с телефона. Другой её копии нет.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect((await keptAfterRestart(app)).map((card) => card.name)).toEqual(['Нур', 'Ашан']);

    // No count is given here, and the second confirmation below succeeds without `heal`: the
    // failure covers the first delete only.
    app.files.fail('write', isOwnCardsFile);
    await fireEvent.press(screen.getByRole('button', { name: 'Удалить карту' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Не удалось удалить карту. Попробуйте ещё раз.')).toBeTruthy();
    expect((await keptAfterRestart(app)).map((card) => card.name)).toEqual(['Нур', 'Ашан']);

    await fireEvent.press(screen.getByRole('button', { name: 'Удалить карту' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
    expect(await screen.findByRole('button', { name: 'Мои карты' })).toBeTruthy();
    // The cards button may be found while the form is still leaving, so its absence is awaited
    // separately.
    await waitFor(() => expect(screen.queryByLabelText('Номер карты')).toBeNull());
    expect((await keptAfterRestart(app)).map((card) => card.name)).toEqual(['Ашан']);
    await view.unmount();
  });

  test('a card no longer kept is said so, with the way back to the cards', async () => {
    const app = await signedInWith(['Нур', '4600000000008']);
    // An id that no seeded card has, as when a card was deleted before its form was opened.
    const view = await openFormWith(app, { cardId: 'gone-card' });
    expect(await screen.findByText('Этой карты больше нет в кошельке')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'К картам' }));
    expect(await screen.findByRole('button', { name: 'Мои карты' })).toBeTruthy();
    await view.unmount();
  });
});
