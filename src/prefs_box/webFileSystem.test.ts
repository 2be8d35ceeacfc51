// The web build's file system: a box kept in localStorage must survive a page reload.
import type { BoxFileSystem } from './BoxFileSystem';
import { encodeFrame } from './frames';
import { BoxLockedError, BoxLockFailedError, openBox } from './openBox';
import { concat } from './testSupport';

class MemoryStorage {
  readonly items = new Map<string, string>();
  full = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError: the quota has been exceeded');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

/** A fresh copy of the module, as after a page reload: nothing in memory, only localStorage. */
function loadAfterReload(): BoxFileSystem {
  let fileSystem: BoxFileSystem | undefined;
  jest.isolateModules(() => {
    fileSystem = jest.requireActual<typeof import('../platform/boxFileSystem.web')>(
      '../platform/boxFileSystem.web',
    ).boxFileSystem;
  });
  if (!fileSystem) throw new Error('the module did not load');
  return fileSystem;
}

describe('the web box file system', () => {
  test('keeps the box across a reload, including after a compaction', async () => {
    const box = await openBox('prefs', '/documents', loadAfterReload());
    for (let i = 0; i < 62; i++) await box.put('locale', i % 2 === 0 ? 'ru' : 'tg');
    await box.put('note', 'Тоҷикӣ');

    const afterReload = await openBox('prefs', '/documents', loadAfterReload());
    expect([afterReload.get('locale'), afterReload.get('note')]).toEqual(['tg', 'Тоҷикӣ']);
    const stored = storage.getItem('box_file:/documents/prefs.box');
    expect(Uint8Array.from(Buffer.from(stored ?? '', 'base64'))).toEqual(
      concat(encodeFrame('locale', 'tg'), encodeFrame('note', 'Тоҷикӣ')),
    );
    expect(storage.getItem('box_file:/documents/prefs.boxc')).toBeNull();
  });

  test('a full localStorage fails the write and keeps the old value', async () => {
    const box = await openBox('prefs', '/documents', loadAfterReload());
    await box.put('locale', 'ru');
    storage.full = true;
    await expect(box.put('locale', 'tg')).rejects.toThrow('QuotaExceededError');
    expect(box.get('locale')).toBe('ru');
    storage.full = false;

    const afterReload = await openBox('prefs', '/documents', loadAfterReload());
    expect(afterReload.get('locale')).toBe('ru');
  });

  test('lists the files directly in a directory, after a reload too, and nothing of others', async () => {
    const fileSystem = loadAfterReload();
    await fileSystem.writeFile('/documents/prefs.box', new Uint8Array([1]));
    await fileSystem.writeFile('/documents/prefs.box.unreadable-5', new Uint8Array([2]));
    await fileSystem.writeFile('/documents/inner/other.box', new Uint8Array([3]));
    await fileSystem.writeFile('/documentsX/prefs.box', new Uint8Array([4]));
    storage.setItem('kavri_wallet_token', 'not a file');
    expect((await loadAfterReload().list('/documents/')).sort()).toEqual([
      'prefs.box',
      'prefs.box.unreadable-5',
    ]);
  });

  test('a second opening in the same page is refused while the box is open', async () => {
    const fileSystem = loadAfterReload();
    const box = await openBox('prefs', '/documents', fileSystem);
    await expect(openBox('prefs', '/documents', fileSystem)).rejects.toThrow(BoxLockedError);
    await box.close();
    expect(storage.getItem('box_file:/documents/prefs.lock')).toBeNull();
  });

  test('a lock file that cannot be saved is not taken for a held box, and leaves the lock free', async () => {
    const fileSystem = loadAfterReload();
    storage.full = true;
    const opening = openBox('prefs', '/documents', fileSystem);
    await expect(opening).rejects.toThrow(BoxLockFailedError);
    await expect(opening).rejects.toThrow('QuotaExceededError');
    storage.full = false;

    await expect(openBox('prefs', '/documents', fileSystem)).resolves.toBeDefined();
  });
});
