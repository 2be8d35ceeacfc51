/*
 * Renders the till page inside the app's own frame and a small navigator, and checks it for cards
 * that can be drawn, cards that cannot, a missing card and storage that fails to read.
 * signedInWith writes cards to a box store in the test's directory and returns them with their
 * ids; openCard settles start-up and taps through to the page; codeOnScreen decodes the drawing,
 * so assertions compare what a scanner would read and not markup. The flag for loaded encoders is
 * shared by the tests and is not reset, so the test that expects it to be false has to run first.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { Pressable, Text } from 'react-native';

import type { RootNavigation, RootStackParams } from '../../core/navigation/routes';
import type { BarcodeFormat } from '../../core/ownCards/barcodeFormat';
import type { OwnCard } from '../../core/ownCards/OwnCard';
import {
  boxStoreProvider,
  ownCardsProvider,
  qrBrightnessControllerProvider,
} from '../../core/providers/graph';
import { GraphRoot } from '../../core/providers/GraphScope';
import { settleStartUp } from '../../core/providers/startUpSequence';
import { AppFrame } from '../../main';
import { BoxStore, nodeFileSystem } from '../../prefs_box';
import { temporaryDirectoryPerTest } from '../../prefs_box/testSupport';
import { rasterise, readCode } from '../../testing/ownCardCodeReader';
import { isOwnCardsFile, newOwnCard } from '../../testing/ownCardStorage';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { allowSleep, brighten, keepAwake, restore, standInAppState } from '../../testing/tillDisplayStandIns';
import { OwnCardScreen } from './OwnCardScreen';

// Whether any code was drawn yet in this file's run: the encoders load where one is first drawn.
let mockEncodersLoaded = false;
// Jest hoists this call above the imports and lets the factory use outer variables whose names
// begin with "mock", so the flag's prefix has to stay. The factory runs when the module is first
// required, not when this call is made, which is how the flag tells loading from mere mocking. A
// virtual mock needs no module that can be resolved at this path.
jest.mock(
  'bwip-js/generic',
  () => {
    mockEncodersLoaded = true;
    return jest.requireActual('../../testing/bwipJsEncoders');
  },
  { virtual: true },
);

const { scope } = setUpTestBackend();
const directory = temporaryDirectoryPerTest();
standInAppState();

/** Signed in, with these cards of any store kept through the app's own store of them. */
async function signedInWith(
  ...cards: Parameters<typeof newOwnCard>[]
): Promise<{ app: TestScope; kept: OwnCard[] }> {
  const app = await scope({ signedInAs: demoPhone });
  const boxes = new BoxStore(directory(), nodeFileSystem);
  await boxes.open('prefs');
  // Put in place before ownCardsProvider is asked for below, so that the cards are added to this
  // test's own directory.
  app.store.set(boxStoreProvider, boxes);
  const { added } = await app.store.get(ownCardsProvider).add(cards.map((card) => newOwnCard(...card)));
  // The kept cards carry the ids the tests need to open a page.
  return { app, kept: [...added] };
}

const Stack = createNativeStackNavigator<RootStackParams>();

/** The cards list stands in by a button that opens the card, as a tap on its tile does. */
function CardsStandIn({ cardId }: { cardId: string }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('OwnCard', { cardId })}>
      <Text>Мои карты</Text>
    </Pressable>
  );
}

function FormStandIn() {
  return <Text>Форма карты</Text>;
}

/** The app's start-up, its providers and the till page, opened from the cards. */
async function openCard(app: TestScope, cardId: string) {
  await settleStartUp(app, async () => app.store.get(boxStoreProvider));
  await render(
    <GraphRoot scope={app}>
      <AppFrame>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Wallet">{() => <CardsStandIn cardId={cardId} />}</Stack.Screen>
          <Stack.Screen name="OwnCard" component={OwnCardScreen} />
          <Stack.Screen name="OwnCardForm" component={FormStandIn} />
        </Stack.Navigator>
      </AppFrame>
    </GraphRoot>,
  );
  // Arriving by a tap leaves the Wallet screen beneath the page, so the back button has somewhere
  // to go.
  await fireEvent.press(await screen.findByRole('button', { name: 'Мои карты' }));
}

/** The code on screen, read back by a decoder of its own, at the size it is drawn. */
function codeOnScreen(format: BarcodeFormat): string | null {
  // Takes the first node under the test id that has a string xml prop. With none there, drawn is
  // undefined and reading its props throws, so wait for the code to be on screen before calling
  // this.
  const [drawn] = screen.getByTestId('own-card-code').queryAll((node) => typeof node.props.xml === 'string');
  const { xml, width } = (drawn as TestInstance).props as { xml: string; width: number };
  // Three pixels a logical one, as a phone's screen draws it.
  return readCode(rasterise(xml, Math.round(width * 3)), format);
}

/**
 * A zero timeout lets callbacks of promises already resolved run first, and act applies the state
 * updates they cause before the next assertion.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));

// First in the file: no test before it has drawn a code.
test('the app starts and lists its own cards without loading the encoders', async () => {
  const { app } = await signedInWith(['Кофейня Бахор', '400638133393']);
  await renderApp(app);
  expect(await screen.findByText('Кофейня Бахор')).toBeTruthy();
  expect(mockEncodersLoaded).toBe(false);
});

describe('the till page of a card of any store', () => {
  test('draws its code under its name and format, its number large, its note; Edit opens the form', async () => {
    const { app, kept } = await signedInWith([
      'Кофейня Бахор',
      '400638133393',
      { note: 'Скидка по средам', colour: '#FFB300' },
    ]);
    await openCard(app, kept[0]?.id ?? '');

    expect(await screen.findByRole('image', { name: 'EAN-13 карты «Кофейня Бахор»' })).toBeTruthy();
    expect(mockEncodersLoaded).toBe(true);
    // The kept number has twelve digits and the code thirteen. Weighted 1, 3, 1, 3 and so on, the
    // digits of 400638133393 sum to 89, and 1 more makes 90, so the check digit is 1.
    expect(codeOnScreen('ean13')).toBe('4006381333931');
    expect(screen.getByText('Кофейня Бахор')).toBeTruthy();
    // The number for the cashier stays as it was kept, without the added check digit.
    expect(screen.getByLabelText('Номер карты: 400638133393')).toBeTruthy();
    expect(screen.getByText('Скидка по средам')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Изменить' }));
    expect(await screen.findByText('Форма карты')).toBeTruthy();
  });

  test.each<[string, Parameters<typeof newOwnCard>[2], string]>([
    ['a wrong check digit', { format: 'ean13' }, 'Этот номер нельзя показать как EAN-13'],
    ['letters in an ITF', { format: 'itf' }, 'Этот номер нельзя показать как ITF'],
    ['no code at all', { format: null }, 'У карты нет штрихкода'],
  ])('%s: no code, a message, and the number large', async (_, extra, message) => {
    // 4006381333932 ends in 2 where its first twelve digits call for 1, so it is no valid EAN-13.
    // The ITF row takes AB12 instead, because ITF encodes digits alone. The row without a format
    // shares the first number, which plays no part in its outcome.
    const number = extra?.format === 'itf' ? 'AB12' : '4006381333932';
    const { app, kept } = await signedInWith(['Ломбард', number, extra]);
    await openCard(app, kept[0]?.id ?? '');

    // Matched as a pattern, so the row's words may be just a part of the message on screen.
    expect(await screen.findByText(new RegExp(message))).toBeTruthy();
    expect(screen.queryByTestId('own-card-code')).toBeNull();
    expect(screen.getByLabelText(`Номер карты: ${number}`)).toBeTruthy();
  });

  test('a card no longer kept says so', async () => {
    const { app } = await signedInWith(['Кофейня Бахор', '400638133393']);
    // This id was never added: the read succeeds and finds no match, which the page must tell
    // apart from a read that failed.
    await openCard(app, 'gone-card');

    expect(await screen.findByText('Этой карты больше нет в кошельке.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Изменить' })).toBeNull();
  });

  test('cards not readable now: a message and nothing deleted; retry shows the card once readable', async () => {
    const { app, kept } = await signedInWith(['Кофейня Бахор', 'KAVRI-77', { format: 'code128' }]);
    // Set after the card is stored and before the page opens, so the write goes through and the
    // page's read is what fails.
    app.files.fail('read', isOwnCardsFile, 100);
    await openCard(app, kept[0]?.id ?? '');

    expect(await screen.findByText(/Карты сейчас не прочитать/)).toBeTruthy();
    expect(screen.queryByTestId('own-card-code')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // The failure still holds at the first retry, so the message has to come back and not give way
    // to an empty page or a card said to be gone.
    expect(await screen.findByText(/Карты сейчас не прочитать/)).toBeTruthy();

    app.files.heal();
    await fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));

    expect(await screen.findByRole('image', { name: 'Code 128 карты «Кофейня Бахор»' })).toBeTruthy();
    expect(codeOnScreen('code128')).toBe('KAVRI-77');
  });

  test.each([
    ['full brightness, as the QR screen', true],
    ['the brightness left as it is, as the QR screen leaves it', false],
  ])('%s; the screen stays on, and both end with the page', async (_, full) => {
    const { app, kept } = await signedInWith(['Кофейня Бахор', '400638133393']);
    app.store.get(qrBrightnessControllerProvider).set(full);
    await openCard(app, kept[0]?.id ?? '');
    await screen.findByTestId('own-card-code');
    // With brightening off there is no call to wait for, so pending work is let finish before zero
    // calls are counted.
    await settle();

    expect(keepAwake).toHaveBeenCalled();
    expect(brighten).toHaveBeenCalledTimes(full ? 1 : 0);

    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(allowSleep).toHaveBeenCalled());
    // Brightness is put back just when it was raised: one call matches one, and none matches none.
    expect(restore).toHaveBeenCalledTimes(full ? 1 : 0);
  });
});
