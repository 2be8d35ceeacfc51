import type { Box } from './Box';
import type { BoxFileSystem } from './BoxFileSystem';
import { boxFiles } from './boxFiles';
import { BoxLockedError, openBox } from './openBox';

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
   * Opens the box; when its files cannot be opened (a frame that cannot be read, an I/O error),
   * moves them aside under a name that keeps them for diagnosis and opens a fresh, empty box.
   * A box held by another opener is never moved. `now` stamps the kept files' names.
   */
  async openOrStartFresh(name: string, now: () => number = Date.now): Promise<Box> {
    try {
      return await this.open(name);
    } catch (error) {
      if (error instanceof BoxLockedError) throw error;
      const files = boxFiles(this.directory, name.toLowerCase());
      const suffix = `.unreadable-${now()}`;
      for (const path of [files.data, files.compaction]) {
        if (await this.fileSystem.exists(path)) await this.fileSystem.rename(path, `${path}${suffix}`);
      }
      return this.open(name);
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
