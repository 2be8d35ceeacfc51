import { fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppFrame } from '../../../main';
import { BoxStore, nodeFileSystem } from '../../../prefs_box';
import { ThemeTile } from './ThemeTile';
import { boxStoreProvider, createGraphStore, themeChoiceProvider } from '../../../core/providers/graph';
import { GraphRoot } from '../../../core/providers/GraphScope';
import { createQueryClient } from '../../../core/providers/queryClient';

async function boxesWith(saved: Record<string, unknown>) {
  const directory = mkdtempSync(join(tmpdir(), 'kavri-theme-'));
  const boxes = new BoxStore(directory, nodeFileSystem);
  const prefs = await boxes.open('prefs');
  for (const [key, value] of Object.entries(saved)) await prefs.put(key, value as string);
  return { boxes, directory };
}

const graphWith = (boxes: BoxStore | null) => createGraphStore((store) => store.set(boxStoreProvider, boxes));

describe('the look at start', () => {
  test.each([
    [undefined, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'light'],
    [7, 'light'],
  ])('saved %p starts as %p', async (saved, expected) => {
    const { boxes } = await boxesWith(saved === undefined ? {} : { theme: saved });
    expect(graphWith(boxes).get(themeChoiceProvider)).toBe(expected);
  });

  test('without an open box the look is light', () => {
    expect(graphWith(null).get(themeChoiceProvider)).toBe('light');
  });
});

describe('the appearance row', () => {
  test('shows the choice, switches it and keeps it in the box beside the language', async () => {
    const { boxes, directory } = await boxesWith({ locale: 'tg' });
    const store = graphWith(boxes);
    await render(
      <GraphRoot scope={{ store, queryClient: createQueryClient() }}>
        <AppFrame>
          <ThemeTile />
        </AppFrame>
      </GraphRoot>,
    );
    expect(screen.getByText('Намуди зоҳирӣ')).toBeTruthy();
    expect(screen.getByText('Равшан')).toBeTruthy();

    await fireEvent.press(screen.getByText('Намуди зоҳирӣ'));
    // The chosen option carries a check mark, whose glyph joins its name.
    expect(await screen.findByRole('radio', { name: /Равшан/, checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Мисли система' }));

    expect(await screen.findByText('Мисли система')).toBeTruthy();
    expect(store.get(themeChoiceProvider)).toBe('system');
    // The write is not awaited by the row; give it a moment, then read the file afresh.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await boxes.box('prefs').close();
    const reopened = await new BoxStore(directory, nodeFileSystem).open('prefs');
    expect(reopened.get('theme')).toBe('system');
    expect(reopened.get('locale')).toBe('tg');
  });
});
