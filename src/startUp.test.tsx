import { readdir, writeFile } from 'node:fs/promises';

import { screen } from '@testing-library/react-native';

import { localeProvider } from './core/providers/graph';
import { startUp } from './main';
import { nodeFileSystem, type BoxFileSystem } from './prefs_box';
import { encodeFrame } from './prefs_box/frames';
import { concat, frame, temporaryDirectoryPerTest, textKey } from './prefs_box/testSupport';
import { renderApp } from './testing/screenHarness';

const directory = temporaryDirectoryPerTest();

// Tajik saved, then a frame whose checksum holds but whose value type (13) nothing can read.
const unreadableFile = concat(encodeFrame('locale', 'tg'), frame(textKey('locale'), [13]));

describe('start-up', () => {
  test.each<[string, () => Promise<BoxFileSystem>]>([
    [
      'a preferences file that cannot be read',
      async () => {
        await writeFile(`${directory()}/prefs.box`, unreadableFile);
        return nodeFileSystem;
      },
    ],
    [
      'a documents directory that cannot be written',
      async () => ({
        ...nodeFileSystem,
        makeDirectory: () => Promise.reject(new Error('EACCES: permission denied')),
      }),
    ],
  ])('with %s shows the app in the default language', async (_, prepare) => {
    const scope = await startUp(directory(), await prepare());
    expect(scope.store.get(localeProvider)).toBe('ru');
    await renderApp(scope);
    expect(await screen.findByLabelText('Телефон')).toBeTruthy();
    scope.queryClient.clear();
  });

  test('keeps the unreadable file for diagnosis', async () => {
    await writeFile(`${directory()}/prefs.box`, unreadableFile);
    await startUp(directory(), nodeFileSystem);
    expect((await readdir(directory())).filter((name) => name.includes('unreadable'))).toEqual([
      expect.stringMatching(/^prefs\.box\.unreadable-\d+$/),
    ]);
  });
});
