import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';
import { walletTabProvider } from '../../core/providers/graph';

const { backend, scope } = setUpTestBackend();

const seededStores = [
  'Нур Маркет',
  'Хонасоз',
  'Либоси Шарқ',
  'ТехноПарк',
  'Дорухонаи Шифо',
  'Чойхонаи Роҳат',
  'Кӯдакон',
  'Бозори Сабз',
];

/** Opens the app signed in as the demo shopper and goes to the catalogue tab. */
async function openCatalog() {
  const app = await scope({ signedInAs: demoPhone });
  await renderApp(app);
  await openTab(app, 'catalog');
  await screen.findByText('Нур Маркет');
  return app;
}

// The tab bar ignores touches until it has been measured, which never happens here, so the
// tests choose the tab the way the bar does.
const tabs = { cards: 0, catalog: 1, map: 2 } as const;
async function openTab(app: TestScope, tab: keyof typeof tabs) {
  await act(async () => app.store.set(walletTabProvider, tabs[tab]));
}

/** The seeded stores the list shows, in list order. */
function shownStores(): string[] {
  return seededStores
    .filter((name) => screen.queryByText(name) !== null)
    .sort((a, b) => seededStores.indexOf(a) - seededStores.indexOf(b));
}

const search = () => screen.getByPlaceholderText('Поиск магазина');
const type = (text: string) => fireEvent.changeText(search(), text);
const chip = (label: string) => screen.getByRole('button', { name: label });
const isSelected = (label: string) => chip(label).props.accessibilityState?.selected === true;

/** Starts a pull-to-refresh of the catalogue's list, as its refresh control would. */
function pullToRefresh(): Promise<void> {
  for (let node: TestInstance | null = search(); node; node = node.parent) {
    const control = node.props.refreshControl as { props: { onRefresh: () => Promise<void> } } | undefined;
    if (control) return control.props.onRefresh();
  }
  throw new Error('no pull-to-refresh around the catalogue');
}

const rawCatalog = (data: unknown) => ({ kind: 'raw' as const, text: JSON.stringify({ data }) });

describe('searching and choosing a category', () => {
  test('a query in capitals with spaces around it finds what the same letters in lower case find', async () => {
    await openCatalog();
    expect(shownStores()).toEqual(seededStores);

    await type('нур');
    const lowerCase = shownStores();
    await type('  НУР  ');
    expect(shownStores()).toEqual(lowerCase);
    expect(lowerCase).toEqual(['Нур Маркет']);

    await type('ХОНА');
    expect(shownStores()).toEqual(['Хонасоз', 'Дорухонаи Шифо', 'Чойхонаи Роҳат']);

    await type('   ');
    expect(shownStores()).toEqual(seededStores);
  });

  test('the clear button is there only while there is text; it empties the field and keeps the chip', async () => {
    await openCatalog();
    const clear = () => screen.queryByRole('button', { name: 'Очистить' });
    expect(clear()).toBeNull();

    await fireEvent.press(chip('Продукты'));
    await type('сабз');
    expect(shownStores()).toEqual(['Бозори Сабз']);
    await fireEvent.press(clear()!);

    expect(search().props.value).toBe('');
    expect(shownStores()).toEqual(['Нур Маркет', 'Бозори Сабз']);
    expect(isSelected('Продукты')).toBe(true);
    expect(clear()).toBeNull();
  });

  test('a chip and a query together show only the stores that match both; no match keeps the chips', async () => {
    await openCatalog();
    await fireEvent.press(chip('Продукты'));
    expect(shownStores()).toEqual(['Нур Маркет', 'Бозори Сабз']);

    await type('сабз');
    expect(shownStores()).toEqual(['Бозори Сабз']);

    await type('хона');
    expect(shownStores()).toEqual([]);
    expect(screen.getByText('Магазины не найдены')).toBeTruthy();
    expect(chip('Продукты')).toBeTruthy();
    expect(isSelected('Продукты')).toBe(true);
  });

  test('chips follow the used categories; the selected chip stays selected when tapped again', async () => {
    await openCatalog();
    const chips = screen
      .getAllByRole('button')
      .filter((node) => node.props.accessibilityState?.selected !== undefined)
      .map((node) => node.props.accessibilityLabel);
    expect(chips).toEqual([
      'Все',
      'Продукты',
      'Хозтовары и стройматериалы',
      'Одежда и обувь',
      'Электроника и техника',
      'Аптека и красота',
      'Кафе и рестораны',
      'Детские товары',
    ]);
    expect(isSelected('Все')).toBe(true);

    await fireEvent.press(chip('Кафе и рестораны'));
    await fireEvent.press(chip('Кафе и рестораны'));
    expect(isSelected('Кафе и рестораны')).toBe(true);
    expect(isSelected('Все')).toBe(false);
    expect(shownStores()).toEqual(['Чойхонаи Роҳат']);

    await fireEvent.press(chip('Все'));
    expect(isSelected('Все')).toBe(true);
    expect(shownStores()).toEqual(seededStores);
  });
});

describe('store tiles', () => {
  test('badges: a card wins over registration, registration gets its badge, neither gets none; no category reads "Другое"', async () => {
    await backend.control.fault(
      '/wallet/catalog',
      rawCatalog({
        categories: ['cafe', 'kids'],
        stores: [
          { tenant_id: 1, name: 'Ширин', category: 'cafe', can_register: true, has_card: true },
          { tenant_id: 2, name: 'Навруз', category: 'cafe', can_register: true, has_card: false },
          { tenant_id: 3, name: 'Бе категория', can_register: false, has_card: false },
        ],
      }),
    );
    await openCatalogShowing('Ширин');

    const tile = (name: string) => within(screen.getByRole('button', { name: new RegExp(name) }));
    expect(tile('Ширин').getByText('Есть карта')).toBeTruthy();
    expect(tile('Ширин').queryByText('Карта в приложении')).toBeNull();
    expect(tile('Навруз').getByText('Карта в приложении')).toBeTruthy();
    expect(tile('Навруз').queryByText('Есть карта')).toBeNull();
    expect(tile('Бе категория').getByText('Другое')).toBeTruthy();
    expect(tile('Бе категория').queryByText('Есть карта')).toBeNull();
    expect(tile('Бе категория').queryByText('Карта в приложении')).toBeNull();

    // An unused category gets no chip; a store of an unlisted one shows only under "Все".
    expect(screen.queryByRole('button', { name: 'Детские товары' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Другое' })).toBeNull();
  });

  test('tapping a store opens its page under its name', async () => {
    await openCatalog();
    await fireEvent.press(screen.getByText('Хонасоз'));
    expect(await screen.findByRole('button', { name: /Получить карту/ })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Хонасоз' })).toBeTruthy();
    expect(screen.getByText('Хозтовары и стройматериалы')).toBeTruthy();
  });
});

describe('reloads and tab switches', () => {
  test('the search text and the chip survive a tab switch and a pull-to-refresh, which keeps the old list meanwhile', async () => {
    const app = await openCatalog();
    await fireEvent.press(chip('Продукты'));
    await type('  МАРК');
    expect(shownStores()).toEqual(['Нур Маркет']);

    await openTab(app, 'map');
    await openTab(app, 'catalog');
    expect(search().props.value).toBe('  МАРК');
    expect(isSelected('Продукты')).toBe(true);
    expect(shownStores()).toEqual(['Нур Маркет']);

    await backend.control.latency(300);
    await backend.control.clearRequests();
    let refreshed = false;
    let refresh: Promise<void> = Promise.resolve();
    await act(async () => {
      refresh = pullToRefresh().then(() => {
        refreshed = true;
      });
    });
    expect(refreshed).toBe(false);
    expect(shownStores()).toEqual(['Нур Маркет']);
    await act(() => refresh);
    expect(await backend.control.requests('/wallet/catalog')).toHaveLength(1);
    expect(search().props.value).toBe('  МАРК');
    expect(isSelected('Продукты')).toBe(true);
    expect(shownStores()).toEqual(['Нур Маркет']);
  });

  test('a reload that no longer uses the chosen category drops its chip and finds nothing until "Все"', async () => {
    await openCatalog();
    await fireEvent.press(chip('Детские товары'));
    expect(shownStores()).toEqual(['Кӯдакон']);

    await backend.control.fault(
      '/wallet/catalog',
      rawCatalog({
        categories: ['grocery', 'kids'],
        stores: [{ tenant_id: 1, name: 'Нур Маркет', category: 'grocery' }],
      }),
    );
    await act(() => pullToRefresh());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Детские товары' })).toBeNull());
    expect(screen.getByText('Магазины не найдены')).toBeTruthy();
    expect(isSelected('Все')).toBe(false);
    expect(isSelected('Продукты')).toBe(false);

    await fireEvent.press(chip('Все'));
    expect(shownStores()).toEqual(['Нур Маркет']);
  });

  test('a failed load shows the error view, whose retry loads the catalogue', async () => {
    await backend.control.fault('/wallet/catalog', { kind: 'status', status: 500 });
    const app = await scope({ signedInAs: demoPhone });
    await renderApp(app);
    await openTab(app, 'catalog');
    expect(await screen.findByText('Внутренняя ошибка сервера')).toBeTruthy();

    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Нур Маркет')).toBeTruthy();
    expect(screen.queryByText('Внутренняя ошибка сервера')).toBeNull();
  });
});

/** Opens the catalogue when its first answer is a planned one. */
async function openCatalogShowing(name: string) {
  const app = await scope({ signedInAs: demoPhone });
  await renderApp(app);
  await openTab(app, 'catalog');
  await screen.findByText(name);
  return app;
}
