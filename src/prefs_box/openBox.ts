import { Box } from './Box';
import type { BoxFileSystem } from './BoxFileSystem';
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
    throw new BoxLockedError(boxName, error);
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
    super(`Could not lock box "${boxName}": ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

function parse(boxName: string, bytes: Uint8Array): ParsedFile {
  try {
    return parseFrames(bytes);
  } catch (error) {
    if (!(error instanceof MalformedFrameError)) throw error;
    throw new Error(`Could not open box "${boxName}": ${error.message}.`, { cause: error });
  }
}
