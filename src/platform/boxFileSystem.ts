import { Directory, File, FileMode } from 'expo-file-system';

import { LockHeldError, type BoxFileSystem } from '../prefs_box';

// Android runs the app in one process, so a registry of held lock files is an exclusive lock;
// expo-file-system has no file locking of its own.
const heldLocks = new Set<string>();

/** The box file system over expo-file-system; paths are `file://` URIs. */
export const boxFileSystem: BoxFileSystem = {
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async exists(path) {
    return new File(path).exists;
  },

  async list(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return [];
    return folder.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
  },

  async readFile(path) {
    return new File(path).bytes();
  },

  async readAt(path, offset, length) {
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  },

  async writeFile(path, bytes) {
    new File(path).write(bytes);
  },

  async writeAt(path, offset, bytes) {
    const file = new File(path);
    // Opening for writing would create a missing file; a box writes only into files it has.
    if (!file.exists) throw new Error(`Cannot write to "${path}": the file does not exist.`);
    const handle = file.open(FileMode.ReadWrite);
    try {
      handle.offset = offset;
      handle.writeBytes(bytes);
    } finally {
      handle.close();
    }
  },

  async rename(from, to) {
    // `rename` refuses an existing target; a move with overwrite replaces it.
    await new File(from).move(new File(to), { overwrite: true });
  },

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async lock(path) {
    if (heldLocks.has(path)) throw new LockHeldError(path);
    heldLocks.add(path);
    try {
      new File(path).write(new Uint8Array(0));
    } catch (error) {
      heldLocks.delete(path);
      throw error;
    }
  },

  async unlock(path) {
    heldLocks.delete(path);
    const file = new File(path);
    if (file.exists) file.delete();
  },
};
