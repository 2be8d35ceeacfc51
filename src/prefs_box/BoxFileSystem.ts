/**
 * The few file operations a box needs. Paths are whatever the platform uses (plain paths under
 * Node, `file://` URIs on Android). Every operation rejects with the platform's error when it fails.
 */
export interface BoxFileSystem {
  /** Creates the directory and any missing parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from `offset`; fewer when the file ends first. */
  readAt(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Creates the file or replaces all of its contents. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Writes into an existing file at `offset`, growing it when the bytes reach past its end. */
  writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void>;
  /** Moves `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files directly inside the directory; none when it is missing. */
  list(directory: string): Promise<string[]>;
  /** Deletes the file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /**
   * Creates or empties the lock file and holds it exclusively. Rejects with `LockHeldError` when
   * another opener holds it; with any other error the lock is left free.
   */
  lock(path: string): Promise<void>;
  /** Releases the lock and deletes the lock file. */
  unlock(path: string): Promise<void>;
}

// Told by its code rather than its class, as the platform's own errors are: a reloaded copy of
// an adapter's module throws an instance of another copy of the class.
const LOCK_HELD = 'ELOCKHELD';

/** Another opener holds the lock file; the files it guards are in use. */
export class LockHeldError extends Error {
  override name = 'LockHeldError';
  readonly code = LOCK_HELD;

  constructor(path: string) {
    super(`The lock file "${path}" is already held.`);
  }
}

export function isLockHeld(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === LOCK_HELD;
}
