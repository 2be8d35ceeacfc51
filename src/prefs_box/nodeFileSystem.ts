import { LockHeldError, type BoxFileSystem } from './BoxFileSystem';

// Looked up when used rather than imported: this module shares the index with the app, whose
// Android bundle cannot resolve Node's built-in modules.
function fs(): typeof import('node:fs/promises') {
  return process.getBuiltinModule('node:fs/promises');
}

// Node has no advisory file lock, so exclusivity holds between the boxes of this process.
const heldLocks = new Set<string>();

/** The box file system over `node:fs`, for tests and tools. */
export const nodeFileSystem: BoxFileSystem = {
  async makeDirectory(path) {
    await fs().mkdir(path, { recursive: true });
  },

  async exists(path) {
    try {
      await fs().access(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },

  async list(directory) {
    try {
      const entries = await fs().readdir(directory, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  },

  async readFile(path) {
    return new Uint8Array(await fs().readFile(path));
  },

  async readAt(path, offset, length) {
    const handle = await fs().open(path, 'r');
    try {
      const bytes = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(bytes, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return bytes.subarray(0, filled);
    } finally {
      await handle.close();
    }
  },

  async writeFile(path, bytes) {
    await fs().writeFile(path, bytes);
  },

  async writeAt(path, offset, bytes) {
    // "r+" writes in place and fails on a missing file instead of creating one.
    const handle = await fs().open(path, 'r+');
    try {
      let written = 0;
      while (written < bytes.length) {
        const result = await handle.write(bytes, written, bytes.length - written, offset + written);
        written += result.bytesWritten;
      }
    } finally {
      await handle.close();
    }
  },

  async rename(from, to) {
    await fs().rename(from, to);
  },

  async remove(path) {
    await fs().rm(path, { force: true });
  },

  async lock(path) {
    const key = await lockKey(path);
    if (heldLocks.has(key)) throw new LockHeldError(path);
    heldLocks.add(key);
    try {
      await fs().writeFile(path, new Uint8Array(0));
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
  },

  async unlock(path) {
    heldLocks.delete(await lockKey(path));
    await fs().rm(path, { force: true });
  },
};

// Two spellings of one directory must meet in the same lock.
async function lockKey(path: string): Promise<string> {
  const slash = path.lastIndexOf('/');
  const directory = slash < 0 ? '.' : path.slice(0, slash) || '/';
  return `${await fs().realpath(directory)}/${path.slice(slash + 1)}`;
}

// Not `instanceof Error`: errors made in another realm (as under Jest) fail that test.
function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}
