import { LockHeldError, type BoxFileSystem } from '../prefs_box';

// Each file is one localStorage entry holding its bytes as base64, so a reload keeps the box.
// Directories are not stored: every path is simply a name.
// Not "kavri_": that prefix belongs to the credentials, which sign-out clears.
const storagePrefix = 'box_file:';

// Process-wide on purpose, like the storage they stand for: a copy of the stored files, and the
// locks held, which must hold between every opener of the page.
const files = new Map<string, Uint8Array>();
const heldLocks = new Set<string>();

/** The box file system of the web build: files in memory, persisted to localStorage. */
export const boxFileSystem: BoxFileSystem = {
  async makeDirectory() {},

  async exists(path) {
    return load(path) !== undefined;
  },

  async list(directory) {
    const inside = `${directory.replace(/\/$/, '')}/`;
    const paths = new Set(files.keys());
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key?.startsWith(storagePrefix)) paths.add(key.slice(storagePrefix.length));
    }
    return [...paths].flatMap((path) => {
      const name = path.startsWith(inside) ? path.slice(inside.length) : '';
      return name !== '' && !name.includes('/') ? [name] : [];
    });
  },

  async readFile(path) {
    return loadExisting(path).slice();
  },

  async readAt(path, offset, length) {
    return loadExisting(path).slice(offset, offset + length);
  },

  async writeFile(path, bytes) {
    save(path, bytes.slice());
  },

  async writeAt(path, offset, bytes) {
    const old = loadExisting(path);
    const grown = new Uint8Array(Math.max(old.length, offset + bytes.length));
    grown.set(old);
    grown.set(bytes, offset);
    save(path, grown);
  },

  async rename(from, to) {
    // The target is written before the source goes, so an interruption leaves both, never neither.
    save(to, loadExisting(from));
    drop(from);
  },

  async remove(path) {
    drop(path);
  },

  async lock(path) {
    if (heldLocks.has(path)) throw new LockHeldError(path);
    // Held only once saved: a full localStorage fails the call and leaves the lock free.
    save(path, new Uint8Array(0));
    heldLocks.add(path);
  },

  async unlock(path) {
    heldLocks.delete(path);
    drop(path);
  },
};

function load(path: string): Uint8Array | undefined {
  const cached = files.get(path);
  if (cached) return cached;
  const stored = localStorage.getItem(storagePrefix + path);
  if (stored === null) return undefined;
  const bytes = fromBase64(stored);
  files.set(path, bytes);
  return bytes;
}

function loadExisting(path: string): Uint8Array {
  const bytes = load(path);
  if (!bytes) throw new Error(`The file "${path}" does not exist.`);
  return bytes;
}

// Stored first, so a full localStorage fails the call and leaves the file as it was.
function save(path: string, bytes: Uint8Array): void {
  localStorage.setItem(storagePrefix + path, toBase64(bytes));
  files.set(path, bytes);
}

function drop(path: string): void {
  localStorage.removeItem(storagePrefix + path);
  files.delete(path);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, because one call cannot take a whole file's bytes as arguments.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
