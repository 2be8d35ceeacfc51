import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useNavigation, useRoute } from '@react-navigation/native';

import { ownCardsProvider, ownCardsState, walletAuthProvider } from '../../core/providers/graph';
import { OwnCardAccountTexts } from '../../l10n/ownCardAccountTexts';
import type { MemoryFiles } from '../../testing/memoryFiles';
import { isOwnCardsFile, newOwnCard, ownCardsPath } from '../../testing/ownCardStorage';
import {
  demoPhone,
  renderApp,
  setUpTestBackend,
  signInThroughTheForm,
  type TestScope,
} from '../../testing/screenHarness';

// The export and import pages are their own; here it matters only that they open, and that back
// from them is this page.
function MockPage() {
  const { name } = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={navigation.goBack}>
      <Text>{`page ${name}`}</Text>
    </Pressable>
  );
}
jest.mock('../own_cards/ExportOwnCardsScreen', () => ({ ExportOwnCardsScreen: MockPage }));
jest.mock('../own_cards/ImportOwnCardsScreen', () => ({ ImportOwnCardsScreen: MockPage }));

const { backend, scope } = setUpTestBackend();

/**
 * The whole app signed in, with the account page opened from the cards screen; `before` puts what
 * the phone keeps before the app starts.
 */
async function openAccount(phone = demoPhone, before?: (app: TestScope) => Promise<void>) {
  const app = await scope({ signedInAs: phone });
  await before?.(app);
  await renderApp(app);
  await fireEvent.press(await screen.findByLabelText('Аккаунт'));
  await screen.findByRole('header', { name: 'Аккаунт' });
  return app;
}

const accountRequests = async (method: string) =>
  (await backend.control.requests('/wallet/account')).filter((r) => r.method === method);

const loginScreen = () => screen.findByLabelText('Телефон');

describe('the account row', () => {
  test('shows the phone and the name', async () => {
    await openAccount();
    expect(await screen.findByText(demoPhone)).toBeTruthy();
    expect(screen.getByText('Фаррух Назаров')).toBeTruthy();
  });

  test('an account without a name shows the phone alone', async () => {
    await backend.control.fault(
      '/wallet/account',
      { kind: 'raw', text: JSON.stringify({ data: { phone: demoPhone, name: null, locale: 'ru' } }) },
      1,
      'GET',
    );
    await openAccount();
    expect(await screen.findByText(demoPhone)).toBeTruthy();
    expect(screen.queryByText('Фаррух Назаров')).toBeNull();
  });

  test('shows "…" while loading and keeps it, without a message, when the load fails', async () => {
    await backend.control.fault('/wallet/account', { kind: 'status', status: 500 }, 1, 'GET');
    await openAccount();
    expect(screen.getByText('…')).toBeTruthy();
    await waitFor(async () => expect(await accountRequests('GET')).toHaveLength(1));
    await waitFor(async () => expect((await accountRequests('GET'))[0]?.status).toBe(500));
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('Внутренняя ошибка сервера')).toBeNull();
    // The other rows still work.
    expect(screen.getByText('Выйти')).toBeTruthy();
  });
});

describe('the language row', () => {
  async function chooseLanguage(name: string) {
    await fireEvent.press(screen.getByText(/^(Язык|Забон)$/));
    // The row names the current language too; the chooser's option comes after it.
    await fireEvent.press((await screen.findAllByText(name)).at(-1)!);
  }

  test('switching to Tajik changes the page at once and tells the server once', async () => {
    await openAccount();
    await screen.findByText(demoPhone);
    await chooseLanguage('Тоҷикӣ');
    expect(await screen.findByRole('header', { name: 'Ҳисоб' })).toBeTruthy();
    await waitFor(async () => expect(await accountRequests('PUT')).toHaveLength(1));
    expect((await accountRequests('PUT')).map((r) => r.body)).toEqual([{ locale: 'tg' }]);
  });

  test('choosing the language already shown sends nothing', async () => {
    await openAccount();
    await chooseLanguage('Русский');
    expect(screen.getByRole('header', { name: 'Аккаунт' })).toBeTruthy();
    expect(await accountRequests('PUT')).toEqual([]);
  });

  test('a failed update shows nothing and the language stays switched', async () => {
    await backend.control.fault('/wallet/account', { kind: 'status', status: 500 }, 1, 'PUT');
    await openAccount();
    await chooseLanguage('Тоҷикӣ');
    await waitFor(async () => expect((await accountRequests('PUT'))[0]?.status).toBe(500));
    expect(screen.getByRole('header', { name: 'Ҳисоб' })).toBeTruthy();
    expect(screen.queryByText('Внутренняя ошибка сервера')).toBeNull();
    expect(screen.queryByText('Хато')).toBeNull();
  });
});

describe('signing out', () => {
  test('closes the page first and ends on the login screen', async () => {
    const app = await openAccount();
    await backend.control.latency(300);
    await fireEvent.press(screen.getByText('Выйти'));
    // The page goes at once; the shell stays while the server is told.
    expect(screen.queryByRole('header', { name: 'Аккаунт' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Мои карты' })).toBeTruthy();
    expect(await loginScreen()).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Аккаунт' })).toBeNull();
    expect(app.store.get(walletAuthProvider)).toBe('unauthenticated');
    expect(await app.secureStore.read('kavri_wallet_token')).toBeNull();
  });
});

describe('deleting the account', () => {
  const openDeleteDialog = async () => {
    await fireEvent.press(screen.getByText('Удалить аккаунт'));
    await screen.findByText(/Аккаунт Kavri будет удалён/);
  };

  test.each([
    ['cancelling', () => fireEvent.press(screen.getByText('Отмена'))],
    ['tapping outside', () => fireEvent.press(screen.getByLabelText('Close modal'))],
  ])('%s the dialog sends nothing', async (_, close) => {
    const app = await openAccount();
    await openDeleteDialog();
    await close();
    await waitFor(() => expect(screen.queryByText(/Аккаунт Kavri будет удалён/)).toBeNull());
    expect(await accountRequests('DELETE')).toEqual([]);
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(screen.getByRole('header', { name: 'Аккаунт' })).toBeTruthy();
  });

  test("a refused deletion shows the server's text and the shopper stays signed in on this page", async () => {
    await backend.control.fault(
      '/wallet/account',
      { kind: 'status', status: 503, body: { error: 'Удаление временно недоступно' } },
      1,
      'DELETE',
    );
    const app = await openAccount();
    await openDeleteDialog();
    await fireEvent.press(screen.getByText('Удалить'));
    expect(await screen.findByText('Удаление временно недоступно')).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(await app.secureStore.read('kavri_wallet_token')).not.toBeNull();
    expect(screen.getByRole('header', { name: 'Аккаунт' })).toBeTruthy();
  });

  test('a deletion without a connection says so', async () => {
    await backend.control.fault('/wallet/account', { kind: 'drop' }, 1, 'DELETE');
    const app = await openAccount();
    await openDeleteDialog();
    await fireEvent.press(screen.getByText('Удалить'));
    expect(await screen.findByText('Нет связи с сервером')).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
  });

  test('a deletion ends on the login screen with no page left above it', async () => {
    const app = await openAccount();
    await openDeleteDialog();
    await fireEvent.press(screen.getByText('Удалить'));
    expect(await loginScreen()).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Аккаунт' })).toBeNull());
    expect(app.store.get(walletAuthProvider)).toBe('unauthenticated');
    expect((await accountRequests('DELETE')).map((r) => r.status)).toEqual([200]);
  });
});

const kept =
  (...names: string[]) =>
  async (app: TestScope) => {
    await app.store.get(ownCardsProvider).add(names.map((name, i) => newOwnCard(name, `460000000000${i}`)));
  };
const storedOwnCards = async (app: TestScope) => {
  const reading = await app.store.get(ownCardsProvider).read();
  return reading.kind === 'cards' ? reading.cards.map((card) => card.name) : reading.kind;
};
const unreadableOwnCards = (files: MemoryFiles) =>
  files.fail('read', isOwnCardsFile, Number.POSITIVE_INFINITY);
const ask = /будут? удален|не читаются\. Они тоже/;
const ownTiles = () =>
  screen
    .queryAllByRole('button', { name: /Своя карта/ })
    .map((tile) => String(within(tile).getAllByText(/\S/)[0]!.props.children));

describe('own cards on the account page', () => {
  test.each([
    ['three', kept('Ашан', 'Спар', 'Ёвар'), 'На телефоне 3 ваши карты'],
    ['none', undefined, 'На телефоне нет ваших карт'],
  ])('the export row says how many are kept: %s', async (_, before, text) => {
    await openAccount(demoPhone, before);
    expect(screen.getByText('Экспорт карт')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a file that cannot be read now is said so, not counted as none', async () => {
    await openAccount(demoPhone, async (app) => {
      await kept('Ашан')(app);
      unreadableOwnCards(app.files);
    });
    expect(await screen.findByText('Карты сейчас не читаются')).toBeTruthy();
    expect(screen.queryByText('На телефоне нет ваших карт')).toBeNull();
  });

  test.each([
    ['Экспорт карт', 'ExportOwnCards'],
    ['Импорт карт', 'ImportOwnCards'],
  ])('%s opens its page, and back is the account page', async (row, route) => {
    await openAccount();
    await fireEvent.press(screen.getByText(row));
    await fireEvent.press(await screen.findByText(`page ${route}`));
    expect(await screen.findByRole('header', { name: 'Аккаунт' })).toBeTruthy();
  });
});

describe('signing out with own cards kept', () => {
  const signOut = async () => {
    await fireEvent.press(screen.getByText('Выйти'));
    await screen.findByText('Выйти из Kavri?');
  };

  test('the dialog counts them; cancelling keeps the shopper signed in and every card', async () => {
    const app = await openAccount(demoPhone, kept('Ашан', 'Спар', 'Ёвар'));
    const sealed = app.files.files.get(ownCardsPath);
    await signOut();
    expect(screen.getByText(/^С телефона будут удалены 3 ваши карты\./)).toBeTruthy();
    await fireEvent.press(screen.getByText('Отмена'));
    await waitFor(() => expect(screen.queryByText('Выйти из Kavri?')).toBeNull());
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(screen.getByRole('header', { name: 'Аккаунт' })).toBeTruthy();
    expect(app.files.files.get(ownCardsPath)).toEqual(sealed);
    expect(await storedOwnCards(app)).toEqual(['Ашан', 'Спар', 'Ёвар']);
  });

  test('export first opens the export page; back from it, the shopper can sign out', async () => {
    const app = await openAccount(demoPhone, kept('Ашан', 'Спар'));
    await signOut();
    await fireEvent.press(screen.getByText('Сначала экспортировать'));
    await fireEvent.press(await screen.findByText('page ExportOwnCards'));
    expect(await screen.findByRole('header', { name: 'Аккаунт' })).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(await storedOwnCards(app)).toEqual(['Ашан', 'Спар']);

    await signOut();
    expect(screen.getByText(/^С телефона будут удалены 2 ваши карты\./)).toBeTruthy();
    await fireEvent.press(screen.getByText('Всё равно выйти'));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
  });

  // A delete refused at the sign-out leaves the file sealed under a key that went with the record.
  test.each([
    ['the file deleted', false, () => undefined],
    ['its delete refused', true, (files: MemoryFiles) => files.fail('remove', isOwnCardsFile, Infinity)],
  ])(
    'signing out anyway, %s: the next phone number signed in here sees none',
    async (_, leftBehind, fault) => {
      const app = await scope({ signedInAs: demoPhone });
      await kept('Ашан', 'Спар')(app);
      await renderApp(app);
      await waitFor(() => expect(ownTiles()).toEqual(['Ашан', 'Спар']));
      await fireEvent.press(screen.getByLabelText('Аккаунт'));
      fault(app.files);
      await signOut();
      await fireEvent.press(screen.getByText('Всё равно выйти'));
      expect(await screen.findByLabelText('Телефон')).toBeTruthy();
      expect(app.store.get(ownCardsState)).toEqual({ kind: 'cards', cards: [], damaged: 0 });
      const left = app.files.files.has(ownCardsPath);
      app.files.heal();

      await signInThroughTheForm(backend, '+992900000071');
      expect(app.store.get(ownCardsState)).toEqual({ kind: 'cards', cards: [], damaged: 0 });
      expect(await storedOwnCards(app)).toEqual([]);
      expect(ownTiles()).toEqual([]);
      await fireEvent.press(screen.getByLabelText('Аккаунт'));
      expect(await screen.findByText('На телефоне нет ваших карт')).toBeTruthy();
      expect(left).toBe(leftBehind);
      // What a refused delete left failed the new sign-in's key, and went when it was read.
      expect(app.files.files.has(ownCardsPath)).toBe(false);
    },
  );

  test('no own cards kept: no question, the sign-out goes at once', async () => {
    const app = await openAccount();
    await fireEvent.press(screen.getByText('Выйти'));
    expect(screen.queryByText('Выйти из Kavri?')).toBeNull();
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('unauthenticated');
  });

  test('a file that could not be read at start-up is read again at the tap, and counted', async () => {
    const app = await openAccount(demoPhone, async (app) => {
      await kept('Ашан', 'Спар')(app);
      app.files.fail('read', isOwnCardsFile, 1);
    });
    expect(screen.getByText('Карты сейчас не читаются')).toBeTruthy();
    await signOut();
    expect(screen.getByText(/^С телефона будут удалены 2 ваши карты\./)).toBeTruthy();
    expect(screen.getByText('На телефоне 2 ваши карты')).toBeTruthy();
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
  });

  test('a file that cannot be read now: the dialog says they go too, and still offers the export', async () => {
    const app = await openAccount(demoPhone, async (app) => {
      await kept('Ашан', 'Спар')(app);
      unreadableOwnCards(app.files);
    });
    await signOut();
    expect(screen.getByText(/сейчас не читаются\. Они тоже будут удалены/)).toBeTruthy();
    expect(screen.queryByText(/будут удалены \d/)).toBeNull();
    await fireEvent.press(screen.getByText('Сначала экспортировать'));
    await fireEvent.press(await screen.findByText('page ExportOwnCards'));
    await signOut();
    await fireEvent.press(screen.getByText('Всё равно выйти'));
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    expect(app.files.names('/documents/vault')).toEqual([]);
  });
});

describe('deleting the account with own cards kept', () => {
  test('the dialog says the account goes and counts the cards; cancelling sends nothing', async () => {
    const app = await openAccount(demoPhone, kept('Ашан'));
    await fireEvent.press(screen.getByText('Удалить аккаунт'));
    expect(await screen.findByText(/Аккаунт Kavri будет удалён/)).toBeTruthy();
    expect(screen.getByText(/^С телефона будет удалена 1 ваша карта\./)).toBeTruthy();
    await fireEvent.press(screen.getByText('Отмена'));
    await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
    expect(await accountRequests('DELETE')).toEqual([]);
    expect(await storedOwnCards(app)).toEqual(['Ашан']);
  });

  test('export first opens the export page and deletes nothing', async () => {
    const app = await openAccount(demoPhone, kept('Ашан'));
    await fireEvent.press(screen.getByText('Удалить аккаунт'));
    await fireEvent.press(await screen.findByText('Сначала экспортировать'));
    expect(await screen.findByText('page ExportOwnCards')).toBeTruthy();
    expect(await accountRequests('DELETE')).toEqual([]);
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
  });

  test('a refused deletion keeps the cards; one that goes through removes them', async () => {
    await backend.control.fault('/wallet/account', { kind: 'status', status: 503 }, 1, 'DELETE');
    const app = await openAccount(demoPhone, kept('Ашан', 'Спар'));
    const remove = async () => {
      await fireEvent.press(screen.getByText('Удалить аккаунт'));
      await fireEvent.press(await screen.findByText('Всё равно удалить'));
    };
    await remove();
    await waitFor(async () => expect((await accountRequests('DELETE')).map((r) => r.status)).toEqual([503]));
    await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
    expect(app.store.get(walletAuthProvider)).toBe('authenticated');
    expect(await storedOwnCards(app)).toEqual(['Ашан', 'Спар']);

    await remove();
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    expect(app.files.files.has(ownCardsPath)).toBe(false);
  });
});

describe('how many cards go, in words', () => {
  test.each([
    [1, 'будет удалена 1 ваша карта', '1 корти шумо нест карда мешавад. Он'],
    [3, 'будут удалены 3 ваши карты', '3 корти шумо нест карда мешавад. Онҳо'],
    [5, 'будут удалены 5 ваших карт', '5 корти шумо'],
    [11, 'будут удалены 11 ваших карт', '11 корти шумо'],
    [21, 'будет удалена 21 ваша карта', '21 корти шумо'],
    [22, 'будут удалены 22 ваши карты', '22 корти шумо'],
    [112, 'будут удалены 112 ваших карт', '112 корти шумо'],
  ])('%i', (count, ru, tg) => {
    expect(new OwnCardAccountTexts(false).cardsRemoved(count)).toContain(ru);
    expect(new OwnCardAccountTexts(true).cardsRemoved(count)).toContain(tg);
  });
});
