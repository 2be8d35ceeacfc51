import { Box } from './Box';
import { isLockHeld, type BoxFileSystem } from './BoxFileSystem';
import { boxFiles, reconcileFiles, replaceDataFile } from './boxFiles';
import { MalformedFrameError } from './bytes';
import { parseFrames, type ParsedFile } from './frames';

/**
 * Opens the box `name` (lower-cased) in `directory`, creating the directory and an empty box when
 * missing. A damaged tail left by a crash is cut off silently; a frame that is intact but cannot be
 * read fails the opening and leaves the file as it was.
 */
export async function openBox(name: string, directory: string, fileSystem: BoxFileSystem): Promise<Box> {
  const boxName = name.toLowerCase();
  const files = boxFiles(directory, boxName);
  await fileSystem.makeDirectory(directory);
  // Locked before the files are repaired, so a second opener cannot repair them under a running box.
  try {
    await fileSystem.lock(files.lock);
  } catch (error) {
    throw isLockHeld(error) ? new BoxLockedError(boxName, error) : new BoxLockFailedError(boxName, error);
  }
  try {
    await reconcileFiles(files, fileSystem);
    const bytes = await fileSystem.readFile(files.data);
    const { frames, validLength } = parse(boxName, bytes);
    if (validLength < bytes.length) {
      await replaceDataFile(files, fileSystem, bytes.subarray(0, validLength));
    }
    return Box.fromFrames(boxName, files, fileSystem, frames, validLength);
  } catch (error) {
    await fileSystem.unlock(files.lock).catch(() => undefined);
    throw error;
  }
}

/** The box is held by another opener: its files are in use and must be left alone. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';

  constructor(boxName: string, cause: unknown) {
    super(`Could not lock box "${boxName}": ${messageOf(cause)}`, { cause });
  }
}

/**
 * The lock could not be taken, though nobody else holds it: the lock file could not be written.
 * The box's files were not read, so nothing is known to be wrong with them.
 */
export class BoxLockFailedError extends Error {
  override name = 'BoxLockFailedError';

  constructor(boxName: string, cause: unknown) {
    super(`Could not take the lock file of box "${boxName}": ${messageOf(cause)}`, { cause });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parse(boxName: string, bytes: Uint8Array): ParsedFile {
  try {
    return parseFrames(bytes);
  } catch (error) {
    if (!(error instanceof MalformedFrameError)) throw error;
    throw new Error(`Could not open box "${boxName}": ${error.message}.`, { cause: error });
  }
}
