import type { BoxFileSystem } from './BoxFileSystem';

// One extension for the data file of every box; the compaction file adds a "c".
const DATA_EXTENSION = '.box';

export interface BoxFiles {
  data: string;
  compaction: string;
  lock: string;
}

/** The three files of the box `name` (already lower-cased) in `directory`. */
export function boxFiles(directory: string, name: string): BoxFiles {
  const base = `${withoutTrailingSlash(directory)}/${name}`;
  const data = `${base}${DATA_EXTENSION}`;
  return { data, compaction: `${data}c`, lock: `${base}.lock` };
}

function withoutTrailingSlash(directory: string): string {
  return directory.endsWith('/') ? directory.slice(0, -1) : directory;
}

/**
 * Repairs what an interrupted compaction left: with both files present the compaction did not
 * finish, so its output goes; with only the compaction file present it finished but was not yet
 * renamed over the data file.
 */
export async function reconcileFiles(files: BoxFiles, fileSystem: BoxFileSystem): Promise<void> {
  const [hasData, hasCompaction] = await Promise.all([
    fileSystem.exists(files.data),
    fileSystem.exists(files.compaction),
  ]);
  if (hasData) {
    if (hasCompaction) await fileSystem.remove(files.compaction);
  } else if (hasCompaction) {
    await fileSystem.rename(files.compaction, files.data);
  } else {
    await fileSystem.writeFile(files.data, new Uint8Array(0));
  }
}

/**
 * Cuts the data file to `prefix` by writing it to the compaction file and renaming that over the
 * data file. A crash at any step leaves files that `reconcileFiles` repairs, and no platform
 * needs a truncate call.
 */
export async function replaceDataFile(
  files: BoxFiles,
  fileSystem: BoxFileSystem,
  prefix: Uint8Array,
): Promise<void> {
  await fileSystem.writeFile(files.compaction, prefix);
  await fileSystem.rename(files.compaction, files.data);
}
