import type { BoxFileSystem } from './BoxFileSystem';
import { replaceDataFile, type BoxFiles } from './boxFiles';
import { copyFrames } from './compaction';
import { encodeFrame, type BoxKey, type Frame } from './frames';
import { SerialQueue } from './SerialQueue';
import type { BoxValue } from './values';

/** A live value and where its frame sits in the data file. */
interface Entry {
  value: BoxValue;
  offset: number;
  length: number;
}

/** A key with its encoded frame; no value means the frame deletes the key. */
interface Change {
  key: BoxKey;
  value?: BoxValue;
  frame: Uint8Array;
}

// Compact once more than this many frames are dead and they make up a noticeable share of the file.
const MIN_SUPERSEDED_TO_COMPACT = 60;
const MIN_SUPERSEDED_PER_LIVE_KEY = 0.15;

/**
 * An open box: values are read from memory, and every change is appended to the data file as a
 * frame. Writes, compaction and closing run one at a time in call order.
 */
export class Box {
  private readonly queue = new SerialQueue();
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly fileSystem: BoxFileSystem,
    private readonly entries: Map<BoxKey, Entry>,
    /** The data file's length: where the next frame goes. */
    private writeOffset: number,
    /** Frames in the file that a later frame replaced or deleted since the last compaction. */
    private superseded: number,
  ) {}

  /** Builds the open box from the frames of its data file, in file order. */
  static fromFrames(
    name: string,
    files: BoxFiles,
    fileSystem: BoxFileSystem,
    frames: readonly Frame[],
    fileLength: number,
  ): Box {
    const entries = new Map<BoxKey, Entry>();
    let superseded = 0;
    for (const { key, value, offset, length } of frames) {
      if (entries.has(key)) superseded++;
      if (value === undefined) entries.delete(key);
      else entries.set(key, { value, offset, length });
    }
    return new Box(name, files, fileSystem, entries, fileLength, superseded);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The value under `key`, or `undefined` when there is none. */
  get(key: BoxKey): BoxValue | undefined {
    this.assertOpen();
    return this.entries.get(key)?.value;
  }

  /** Resolves once the frame is in the data file. */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Writes all entries in one disk write: either all of them take effect or none does. */
  putAll(entries: Iterable<readonly [BoxKey, BoxValue]>): Promise<void> {
    try {
      const changes = Array.from(entries, ([key, value]) => ({ key, value, frame: encodeFrame(key, value) }));
      return this.write(changes);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    try {
      return this.write([{ key, frame: encodeFrame(key) }]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Rewrites the data file with only the live frames. Runs on its own after enough writes. */
  compact(): Promise<void> {
    return this.queue.run(async () => {
      this.assertOpen();
      await this.compactNow();
    });
  }

  /** Waits for pending work, then releases and deletes the lock file. */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.fileSystem.unlock(this.files.lock);
    });
  }

  private write(changes: readonly Change[]): Promise<void> {
    return this.queue.run(async () => {
      this.assertOpen();
      const previousEntries = new Map<BoxKey, Entry | undefined>();
      const supersededBefore = this.superseded;
      const frames: Uint8Array[] = [];
      let offset = this.writeOffset;
      for (const { key, value, frame } of changes) {
        const previous = this.entries.get(key);
        // Deleting what is not there changes nothing, so it costs no frame.
        if (value === undefined && previous === undefined) continue;
        if (!previousEntries.has(key)) previousEntries.set(key, previous);
        if (previous !== undefined) this.superseded++;
        if (value === undefined) this.entries.delete(key);
        else this.entries.set(key, { value, offset, length: frame.length });
        frames.push(frame);
        offset += frame.length;
      }
      if (frames.length === 0) return;

      try {
        await this.fileSystem.writeAt(
          this.files.data,
          this.writeOffset,
          concatenate(frames, offset - this.writeOffset),
        );
      } catch (error) {
        for (const [key, previous] of previousEntries) {
          if (previous === undefined) this.entries.delete(key);
          else this.entries.set(key, previous);
        }
        this.superseded = supersededBefore;
        await this.cutBackTo(this.writeOffset);
        throw error;
      }
      this.writeOffset = offset;

      if (this.shouldCompact()) {
        // The frames are safely written, so the caller's write succeeded; a failed compaction
        // leaves the data file as it was and is tried again after the next write.
        await this.compactNow().catch(() => undefined);
      }
    });
  }

  private shouldCompact(): boolean {
    return (
      this.superseded > MIN_SUPERSEDED_TO_COMPACT &&
      this.superseded / this.entries.size > MIN_SUPERSEDED_PER_LIVE_KEY
    );
  }

  private async compactNow(): Promise<void> {
    const live = [...this.entries.values()].sort((a, b) => a.offset - b.offset);
    await this.fileSystem.writeFile(this.files.compaction, new Uint8Array(0));
    await copyFrames(this.fileSystem, this.files.data, this.files.compaction, live);
    // A compaction file left behind by a failure is deleted on the next opening.
    await this.fileSystem.rename(this.files.compaction, this.files.data);
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.writeOffset = offset;
    this.superseded = 0;
  }

  /**
   * After a failed write, drops whatever part of it reached the file, so that it cannot come back
   * on the next opening. Best effort: the write's own error is what the caller needs to see.
   */
  private async cutBackTo(length: number): Promise<void> {
    try {
      const prefix = await this.fileSystem.readAt(this.files.data, 0, length);
      if (prefix.length === length) await replaceDataFile(this.files, this.fileSystem, prefix);
    } catch {
      // Whatever stays past `length` is overwritten by the next write.
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`The box "${this.name}" is closed.`);
  }
}

function concatenate(parts: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
