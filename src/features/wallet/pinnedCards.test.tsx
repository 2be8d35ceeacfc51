import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { CARD_PINS_KEY } from '../../core/cardOrder/CardPins';
import { GraphRoot } from '../../core/providers/GraphScope';
import { settleStartUp } from '../../core/providers/startUpSequence';
import { KavriApp } from '../../main';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';

const { backend, scope, restart } = setUpTestBackend();

/** The store names of the tiles, top to bottom. */
const shownOrder = () =>
  screen
    .getAllByRole('button', { name: /TJS/ })
    .map((tile) => String(within(tile).getAllByText(/\S/)[0]!.props.children));

const serverOrder = ['Нур Маркет', 'Либоси Шарқ', 'ТехноПарк', 'Дорухонаи Шифо'];

/** Whether a render has been made that `screen` can read; not yet during the first commit. */
function screenIsThere(): boolean {
  try {
    screen.toJSON();
    return true;
  } catch {
    return false;
  }
}

async function pinFromMenu(storeName: string, action = 'Закрепить') {
  const index = shownOrder().indexOf(storeName);
  await fireEvent.press(screen.getAllByRole('button', { name: 'Действия с картой' })[index]!);
  await fireEvent.press(await screen.findByText(action));
}

async function cardsShown(app: TestScope) {
  const view = await renderApp(app);
  await screen.findByRole('button', { name: /Дорухонаи Шифо/ });
  return view;
}

describe('pinned cards', () => {
  test('lead in the order pinned, also in the kept list of an offline start, and unpin', async () => {
    const app = await scope({ signedInAs: demoPhone });
    const view = await cardsShown(app);
    expect(shownOrder()).toEqual(serverOrder);

    await pinFromMenu('Дорухонаи Шифо');
    await pinFromMenu('ТехноПарк');
    await waitFor(() =>
      expect(shownOrder()).toEqual(['Дорухонаи Шифо', 'ТехноПарк', 'Нур Маркет', 'Либоси Шарқ']),
    );
    expect(
      within(screen.getAllByRole('button', { name: /TJS/ })[0]!).getByLabelText('Закреплена'),
    ).toBeTruthy();
    await view.unmount();

    // Offline, the kept list follows the pins too.
    await backend.control.fault('/wallet/cards', { kind: 'drop' }, 5);
    const offline = restart(app);
    const again = await cardsShown(offline);
    await screen.findByText(/Нет связи с сервером/);
    expect(shownOrder()).toEqual(['Дорухонаи Шифо', 'ТехноПарк', 'Нур Маркет', 'Либоси Шарқ']);

    await pinFromMenu('Дорухонаи Шифо', 'Открепить');
    await waitFor(() =>
      expect(shownOrder()).toEqual(['ТехноПарк', ...serverOrder.filter((n) => n !== 'ТехноПарк')]),
    );
    await again.unmount();
  });

  test('after a restart, every frame that shows cards has the pinned ones first, kept list and fresh alike', async () => {
    const app = await scope({ signedInAs: demoPhone });
    const view = await cardsShown(app);
    await pinFromMenu('Дорухонаи Шифо');
    await pinFromMenu('ТехноПарк');
    await waitFor(() => expect(shownOrder().slice(0, 2)).toEqual(['Дорухонаи Шифо', 'ТехноПарк']));
    await view.unmount();

    // The fresh list comes late, so the kept one is drawn first; the keystore is slow with the pins.
    await backend.control.latency(300);
    const read = app.secureStore.read.bind(app.secureStore);
    const slowPins = Object.assign(Object.create(app.secureStore) as TestScope['secureStore'], {
      read: async (key: string) => {
        if (key === CARD_PINS_KEY) await new Promise((resolve) => setTimeout(resolve, 1000));
        return read(key);
      },
    });
    const again = restart({ ...app, secureStore: slowPins });
    const frames: string[][] = [];
    const recordFrame = () => {
      if (screen.queryAllByRole('button', { name: /TJS/ }).length > 0) frames.push(shownOrder());
    };
    await settleStartUp(again, async () => null);
    render(
      <Profiler id="app" onRender={() => screenIsThere() && recordFrame()}>
        <GraphRoot scope={again}>
          <KavriApp />
        </GraphRoot>
      </Profiler>,
    );
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /TJS/ })).toHaveLength(4));
    await waitFor(async () =>
      expect((await backend.control.requests('/wallet/cards')).length).toBeGreaterThan(0),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    recordFrame();

    expect(frames.length).toBeGreaterThan(1);
    for (const frame of frames) expect(frame.slice(0, 2)).toEqual(['Дорухонаи Шифо', 'ТехноПарк']);
  });

  test('a pin that cannot be kept says so, and the order stays', async () => {
    const secureStore = new MemorySecureStore();
    const write = secureStore.write.bind(secureStore);
    secureStore.write = (key, value) =>
      key === CARD_PINS_KEY ? Promise.reject(new Error('keystore busy')) : write(key, value);
    await cardsShown(await scope({ signedInAs: demoPhone, secureStore }));
    await pinFromMenu('ТехноПарк');
    expect(await screen.findByText('Не удалось сохранить закрепление')).toBeTruthy();
    expect(shownOrder()).toEqual(serverOrder);
  });

  test.each([
    ['another sign-in', (ids: number[]) => JSON.stringify({ sign_in: 'someone-else', pins: ids })],
    ['no sign-in', (ids: number[]) => JSON.stringify({ pins: ids })],
    ['a damaged value', () => '{"sign_in":'],
  ])('pins stored under %s are not this shopper’s', async (_name, stored) => {
    const app = await scope({ signedInAs: demoPhone });
    await app.secureStore.write(CARD_PINS_KEY, stored([4, 3]));
    await cardsShown(app);
    expect(shownOrder()).toEqual(serverOrder);
  });
});
