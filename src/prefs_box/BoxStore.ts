import type { Box } from './Box';
import type { BoxFileSystem } from './BoxFileSystem';
import { boxFiles } from './boxFiles';
import { BoxLockFailedError, BoxLockedError, openBox } from './openBox';

// A failed opening is tried this often, this far apart, before the box counts as unreadable.
const OPEN_TRIES = 3;
const OPEN_RETRY_MS = 100;
// Moved-aside copies are named after the box's file, this, and the time they were moved.
const MOVED_ASIDE = '.unreadable-';
const KEPT_COPIES = 3;

/** The boxes of one directory, each opened once and then found by name. */
export class BoxStore {
  private readonly openBoxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  constructor(
    private readonly directory: string,
    private readonly fileSystem: BoxFileSystem,
  ) {}

  /** Opens the box, or returns it when it is open already; two calls at once share one opening. */
  open(name: string): Promise<Box> {
    const boxName = name.toLowerCase();
    const box = this.openBoxes.get(boxName);
    if (box?.isOpen) return Promise.resolve(box);
    const pending = this.opening.get(boxName);
    if (pending) return pending;
    const opened = openBox(boxName, this.directory, this.fileSystem)
      .then((newBox) => {
        this.openBoxes.set(boxName, newBox);
        return newBox;
      })
      .finally(() => this.opening.delete(boxName));
    this.opening.set(boxName, opened);
    return opened;
  }

  /**
   * Opens the box. A failed opening is tried again, since one read or write of a phone's storage
   * can fail and pass a moment later; only when every try failed are the files taken for
   * unreadable and moved aside, under names that keep them for diagnosis, for a fresh, empty box.
   * The newest few moved-aside copies are kept, the older ones go. A box held by another opener
   * fails at once, and is never moved; nor is one whose last try could not even write the lock
   * file, since its files were not read. `now` stamps the kept files' names.
   */
  async openOrStartFresh(name: string, now: () => number = Date.now): Promise<Box> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.open(name);
      } catch (error) {
        if (error instanceof BoxLockedError) throw error;
        if (attempt === OPEN_TRIES) {
          // A fresh box would need the same lock file, and moving the files would only lose them.
          if (error instanceof BoxLockFailedError) throw error;
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
      }
    }
    const boxName = name.toLowerCase();
    const files = boxFiles(this.directory, boxName);
    const suffix = `${MOVED_ASIDE}${now()}`;
    for (const path of [files.data, files.compaction]) {
      if (await this.fileSystem.exists(path)) await this.fileSystem.rename(path, `${path}${suffix}`);
    }
    await this.dropOldCopies(boxName).catch(() => undefined);
    return this.open(name);
  }

  /** Deletes all but the newest kept copies of the box's files. */
  private async dropOldCopies(boxName: string): Promise<void> {
    const files = boxFiles(this.directory, boxName);
    const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    const copyOf = [fileName(files.data), fileName(files.compaction)].map((base) => `${base}${MOVED_ASIDE}`);
    const copies = (await this.fileSystem.list(this.directory)).flatMap((name) => {
      const base = copyOf.find((prefix) => name.startsWith(prefix));
      const stamp = base === undefined ? NaN : Number(name.slice(base.length));
      return Number.isFinite(stamp) ? [{ name, stamp }] : [];
    });
    const keptStamps = new Set(
      [...new Set(copies.map((copy) => copy.stamp))].sort((a, b) => b - a).slice(0, KEPT_COPIES),
    );
    const directory = this.directory.endsWith('/') ? this.directory : `${this.directory}/`;
    for (const copy of copies) {
      if (!keptStamps.has(copy.stamp)) await this.fileSystem.remove(`${directory}${copy.name}`);
    }
  }

  isOpen(name: string): boolean {
    return this.openBoxes.get(name.toLowerCase())?.isOpen ?? false;
  }

  /** The open box of that name; throws when it is not open. */
  box(name: string): Box {
    const boxName = name.toLowerCase();
    const box = this.openBoxes.get(boxName);
    if (!box?.isOpen) throw new Error(`The box "${boxName}" is not open.`);
    return box;
  }
}
