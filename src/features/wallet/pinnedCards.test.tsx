/*
 * Checks that pinned programme cards lead the list in the order they were pinned, and that the
 * screen agrees with the pins file after restarts, offline starts, failed saves and damage to the
 * file. Most tests pin through a tile's menu, unmount, and start the app again on the same files,
 * so what shows next comes from what was kept. The file faults are set between these steps, and
 * where they are set matters: earlier pins must already be saved, later ones must meet the fault.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { openCredentials } from '../../core/auth/credentials';
import { CARD_PINS_FILE } from '../../core/cardOrder/CardPins';
import { GraphRoot } from '../../core/providers/GraphScope';
import { vaultProvider } from '../../core/providers/graph';
import { settleStartUp } from '../../core/providers/startUpSequence';
import { KavriApp } from '../../main';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { MemoryFiles, memoryVaultPlace, testVaultDirectory } from '../../testing/memoryFiles';
import { demoPhone, renderApp, setUpTestBackend, type TestScope } from '../../testing/screenHarness';

const { backend, scope, restart } = setUpTestBackend();

/** The store names of the tiles, top to bottom. */
const shownOrder = () =>
  screen
    .getAllByRole('button', { name: /TJS/ })
    .map((tile) => String(within(tile).getAllByText(/\S/)[0]!.props.children));

const serverOrder = ['Нур Маркет', 'Либоси Шарқ', 'ТехноПарк', 'Дорухонаи Шифо'];
const pinsPath = `${testVaultDirectory}/${CARD_PINS_FILE}`;

/** Whether a render has been made that `screen` can read; not yet during the first commit. */
function screenIsThere(): boolean {
  try {
    // Throws while there is no render to read, and that is the only sign used here.
    screen.toJSON();
    return true;
  } catch {
    return false;
  }
}

async function pinFromMenu(storeName: string, action = 'Закрепить') {
  // The position is looked up anew on each call because an earlier pin has moved the tiles. The
  // menu button at the same position is taken to belong to that tile.
  const index = shownOrder().indexOf(storeName);
  await fireEvent.press(screen.getAllByRole('button', { name: 'Действия с картой' })[index]!);
  await fireEvent.press(await screen.findByText(action));
}

async function cardsShown(app: TestScope) {
  const view = await renderApp(app);
  // Waits for one card from the list, so callers can read the order straight away.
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
    // The message shows that the request failed, so the order checked next is that of the kept
    // list.
    await screen.findByText(/Нет связи с сервером/);
    expect(shownOrder()).toEqual(['Дорухонаи Шифо', 'ТехноПарк', 'Нур Маркет', 'Либоси Шарқ']);

    await pinFromMenu('Дорухонаи Шифо', 'Открепить');
    // With the first pin gone the second one leads, and the unpinned card returns to its place in
    // the server's order.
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

    // The fresh list comes late, so the kept one is drawn first; the phone is slow with the pins.
    await backend.control.latency(300);
    // The original is bound first so the replacement can still call it. Only the pins file is
    // slowed, by a full second against the server's 300, so a list drawn without waiting for the
    // pins would leave a frame in the wrong order.
    const readFile = app.files.readFile.bind(app.files);
    app.files.readFile = async (path) => {
      if (path === pinsPath) await new Promise((resolve) => setTimeout(resolve, 1000));
      return readFile(path);
    };
    const again = restart(app);
    const frames: string[][] = [];
    // Frames without cards, such as those of the start-up, are left out, since there is no order
    // to judge in them.
    const recordFrame = () => {
      if (screen.queryAllByRole('button', { name: /TJS/ }).length > 0) frames.push(shownOrder());
    };
    // The tree is put together here instead of through `renderApp`, so that a Profiler can wrap it
    // and report each commit. Looking only at the end would miss a brief frame with the pins not
    // yet applied.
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
    // Time for the fresh list to arrive and be drawn after its request was seen; half a second is
    // longer than the delay set on the server.
    await new Promise((resolve) => setTimeout(resolve, 500));
    recordFrame();

    // The last frame is recorded by hand, so more than one means that the Profiler caught at least
    // one itself. An empty list would let the loop below pass without checking anything.
    expect(frames.length).toBeGreaterThan(1);
    for (const frame of frames) expect(frame.slice(0, 2)).toEqual(['Дорухонаи Шифо', 'ТехноПарк']);
  });

  // Saving can fail at two points, when the content is written and when it is renamed to its final
  // path. Either way the earlier file has to survive.
  test.each<[string, (files: MemoryFiles) => void]>([
    ['written', (files) => files.fail('write', (path) => path.startsWith(pinsPath))],
    ['put in its place', (files) => files.fail('rename', (path) => path === pinsPath)],
  ])('a pin whose file cannot be %s says so, and the order is what is kept', async (_, fault) => {
    const app = await scope({ signedInAs: demoPhone });
    await cardsShown(app);
    await pinFromMenu('Дорухонаи Шифо');
    await waitFor(() => expect(shownOrder()[0]).toBe('Дорухонаи Шифо'));
    // Set after the first pin is in place, so there is something kept to fall back to.
    fault(app.files);
    await pinFromMenu('ТехноПарк');
    expect(await screen.findByText('Не удалось сохранить закрепление')).toBeTruthy();
    expect(shownOrder()).toEqual(['Дорухонаи Шифо', ...serverOrder.filter((n) => n !== 'Дорухонаи Шифо')]);
    // 5 is 'Дорухонаи Шифо'; the failed pin of 'ТехноПарк' has left no trace in the file.
    expect(await app.store.get(vaultProvider).readJson(CARD_PINS_FILE)).toEqual({ pins: [5] });
  });

  test('a pins file that cannot be read now is not written over by the next pin, and is there once it reads', async () => {
    const app = await scope({ signedInAs: demoPhone });
    const view = await cardsShown(app);
    await pinFromMenu('Дорухонаи Шифо');
    await waitFor(() => expect(shownOrder()[0]).toBe('Дорухонаи Шифо'));
    await view.unmount();

    app.files.fail('read', (path) => path === pinsPath, Number.POSITIVE_INFINITY);
    const unread = await cardsShown(restart(app));
    // The app does not know the earlier pins at this point. Saving a list with just this card
    // would wipe them out, so the pin has to be refused.
    await pinFromMenu('ТехноПарк');
    expect(await screen.findByText('Не удалось сохранить закрепление')).toBeTruthy();
    expect(shownOrder()).toEqual(serverOrder);

    app.files.heal();
    await unread.unmount();
    await cardsShown(restart(app));
    // The first pin is back and 'ТехноПарк' is not pinned, so the refused pin was not saved later
    // either.
    expect(shownOrder()).toEqual(['Дорухонаи Шифо', ...serverOrder.filter((n) => n !== 'Дорухонаи Шифо')]);
  });

  test('pins an earlier sign-in sealed are not this shopper’s, and go', async () => {
    const device = { secureStore: new MemorySecureStore(), files: new MemoryFiles() };
    // Plays an earlier sign-in on the same device: it writes its own token and seals pins 4 and 3,
    // which would visibly change the order if they were taken over.
    const earlier = openCredentials(device.secureStore, memoryVaultPlace(device.files));
    await earlier.tokens.writeWallet('an-earlier-token');
    await earlier.vault.writeJson(CARD_PINS_FILE, { pins: [4, 3] });
    await cardsShown(await scope({ signedInAs: demoPhone, ...device }));
    expect(shownOrder()).toEqual(serverOrder);
    // The removal may finish after the cards are shown, so it is waited for.
    await waitFor(() => expect(device.files.names(testVaultDirectory)).not.toContain(CARD_PINS_FILE));
  });

  test.each<[string, (app: TestScope) => Promise<void>]>([
    [
      'damaged',
      async ({ files }) => {
        const sealed = files.files.get(pinsPath) ?? new Uint8Array();
        // Flips the lowest bit of one byte, so it differs whatever it was: 64 becomes 65, and 65
        // becomes 64.
        sealed[20] = (sealed[20] ?? 0) ^ 1;
      },
    ],
    ['of another shape', ({ store }) => store.get(vaultProvider).write(CARD_PINS_FILE, '{"pins":"5,3"}')],
  ])('a pins file %s pins nothing', async (_name, damage) => {
    const app = await scope({ signedInAs: demoPhone });
    const view = await cardsShown(app);
    await pinFromMenu('Дорухонаи Шифо');
    await waitFor(() => expect(shownOrder()[0]).toBe('Дорухонаи Шифо'));
    await view.unmount();
    // Done between the unmount and the restart, so the next start meets the changed file. The
    // second case goes through the vault, so the file opens properly but holds a string where a
    // list of pins belongs.
    await damage(app);
    await cardsShown(restart(app));
    expect(shownOrder()).toEqual(serverOrder);
  });
});
