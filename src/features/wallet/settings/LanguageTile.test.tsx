import { fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Text } from 'react-native';

import { useS } from '../../../l10n/SContext';
import { AppFrame } from '../../../main';
import { BoxStore, nodeFileSystem } from '../../../prefs_box';
import { LanguageTile } from './LanguageTile';
import {
  boxStoreProvider,
  createGraphStore,
  deviceLocaleProvider,
  localeProvider,
} from '../../../core/providers/graph';
import { GraphRoot } from '../../../core/providers/GraphScope';
import { createQueryClient } from '../../../core/providers/queryClient';

const directories = new WeakMap<BoxStore, string>();

async function boxesWith(saved?: string | number) {
  const directory = mkdtempSync(join(tmpdir(), 'kavri-locale-'));
  const boxes = new BoxStore(directory, nodeFileSystem);
  directories.set(boxes, directory);
  const prefs = await boxes.open('prefs');
  if (saved !== undefined) await prefs.put('locale', saved);
  return boxes;
}

function graphWith(boxes: BoxStore | null, device: string | null) {
  return createGraphStore((store) => {
    store.set(boxStoreProvider, boxes);
    store.set(deviceLocaleProvider, { languageCode: () => device });
  });
}

describe('the language at start', () => {
  test.each([
    [undefined, 'tg', 'tg'],
    [undefined, 'ru', 'ru'],
    [undefined, 'en', 'ru'],
    [undefined, null, 'ru'],
    ['tg', 'ru', 'tg'],
    ['ru', 'tg', 'ru'],
    ['uz', 'tg', 'ru'],
    [7, 'tg', 'ru'],
  ])('saved %p on a device speaking %p starts in %p', async (saved, device, expected) => {
    const store = graphWith(await boxesWith(saved), device);
    expect(store.get(localeProvider)).toBe(expected);
  });

  test('without an open box the device language decides', () => {
    expect(graphWith(null, 'tg').get(localeProvider)).toBe('tg');
  });
});

function Probe() {
  const s = useS();
  return <Text>{s.myCards}</Text>;
}

async function renderTile(boxes: BoxStore, onChanged: (code: string) => void) {
  const scope = { store: graphWith(boxes, 'ru'), queryClient: createQueryClient() };
  await render(
    <GraphRoot scope={scope}>
      <AppFrame>
        <Probe />
        <LanguageTile onChanged={onChanged} />
      </AppFrame>
    </GraphRoot>,
  );
  return scope;
}

describe('the language row', () => {
  test('choosing Tajik switches every text, saves the choice and reports it once', async () => {
    const boxes = await boxesWith();
    const onChanged = jest.fn();
    await renderTile(boxes, onChanged);
    expect(screen.getByText('Мои карты')).toBeTruthy();

    await fireEvent.press(screen.getByText('Язык'));
    expect(await screen.findByText('Тоҷикӣ')).toBeTruthy();
    await fireEvent.press(screen.getByText('Тоҷикӣ'));

    expect(await screen.findByText('Кортҳои ман')).toBeTruthy();
    expect(screen.getAllByText('Забон').length).toBeGreaterThan(0);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('tg');
    // The write is not awaited by the row; give it a moment, then read the file afresh.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await boxes.box('prefs').close();
    const reopened = await new BoxStore(directories.get(boxes)!, nodeFileSystem).open('prefs');
    expect(reopened.get('locale')).toBe('tg');
  });

  test('choosing the language already shown changes nothing', async () => {
    const onChanged = jest.fn();
    await renderTile(await boxesWith(), onChanged);
    await fireEvent.press(screen.getByText('Язык'));
    // Both options keep their own names in every language.
    expect(await screen.findAllByText('Русский')).toHaveLength(2);
    await fireEvent.press(screen.getAllByText('Русский')[1]!);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Мои карты')).toBeTruthy();
  });
});
