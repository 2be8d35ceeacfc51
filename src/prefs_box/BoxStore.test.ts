import { BoxStore } from './BoxStore';
import { nodeFileSystem } from './nodeFileSystem';
import { temporaryDirectoryPerTest } from './testSupport';

const directory = temporaryDirectoryPerTest();

describe('BoxStore', () => {
  test('opens a box once and then hands out that same box under any case of its name', async () => {
    const store = new BoxStore(directory(), nodeFileSystem);
    expect(store.isOpen('prefs')).toBe(false);
    expect(() => store.box('prefs')).toThrow('The box "prefs" is not open.');

    const [first, second] = await Promise.all([store.open('prefs'), store.open('PREFS')]);
    expect(second).toBe(first);
    expect(await store.open('Prefs')).toBe(first);
    expect(store.isOpen('prefs')).toBe(true);
    expect(store.box('PREFS')).toBe(first);
  });

  test('a closed box is no longer open, and opening it again reads what was written', async () => {
    const store = new BoxStore(directory(), nodeFileSystem);
    const box = await store.open('prefs');
    await box.put('locale', 'tg');
    await box.close();
    expect(store.isOpen('prefs')).toBe(false);

    const reopened = await store.open('prefs');
    expect(reopened).not.toBe(box);
    expect(reopened.get('locale')).toBe('tg');
  });

  test('a failed opening is not remembered', async () => {
    const store = new BoxStore(`${directory()}/missing-parent`, {
      ...nodeFileSystem,
      makeDirectory: () => Promise.reject(new Error('EACCES: permission denied')),
    });
    await expect(store.open('prefs')).rejects.toThrow('EACCES');
    expect(store.isOpen('prefs')).toBe(false);
    await expect(store.open('prefs')).rejects.toThrow('EACCES');
  });
});
