import type { BoxFileSystem } from './BoxFileSystem';
import { replaceDataFile, type BoxFiles } from './boxFiles';
import { copyFrames } from './compaction';
import { encodeFrame, type BoxKey, type Frame } from './frames';
import { SerialQueue } from '../lib/SerialQueue';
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
 * frame. A change reaches the in-memory map at once, when it is asked for; its frame is written
 * after the writes before it. Writes, compaction and closing run one at a time in call order.
 */
export class Box {
  private readonly queue = new SerialQueue();
  private closed = false;
  /** The latest change of each key that is still waiting for its write, by call number. */
  private readonly pendingCalls = new Map<BoxKey, number>();
  private calls = 0;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly fileSystem: BoxFileSystem,
    /** What readers see: every change asked for, written or not yet. */
    private readonly values: Map<BoxKey, BoxValue>,
    /** What the data file holds: the live frame of each key. */
    private readonly onDisk: Map<BoxKey, Entry>,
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
    const onDisk = new Map<BoxKey, Entry>();
    let superseded = 0;
    for (const { key, value, offset, length } of frames) {
      if (onDisk.has(key)) superseded++;
      if (value === undefined) onDisk.delete(key);
      else onDisk.set(key, { value, offset, length });
    }
    const values = new Map([...onDisk].map(([key, entry]) => [key, entry.value] as const));
    return new Box(name, files, fileSystem, values, onDisk, fileLength, superseded);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The value under `key`, or `undefined` when there is none. */
  get(key: BoxKey): BoxValue | undefined {
    this.assertOpen();
    return this.values.get(key);
  }

  /** Sets the value at once; resolves once the frame is in the data file. */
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

  /** Removes the key at once; resolves once the deletion is in the data file. */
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
    this.assertOpen();
    const call = ++this.calls;
    for (const { key, value } of changes) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
      this.pendingCalls.set(key, call);
    }
    return this.queue
      .run(async () => {
        try {
          this.assertOpen();
          await this.writeFrames(changes);
        } catch (error) {
          // Readers go back to what the file holds, unless a later call changed the key again.
          for (const { key } of changes) {
            if (this.pendingCalls.get(key) !== call) continue;
            const entry = this.onDisk.get(key);
            if (entry === undefined) this.values.delete(key);
            else this.values.set(key, entry.value);
          }
          throw error;
        }
      })
      .finally(() => {
        for (const { key } of changes) if (this.pendingCalls.get(key) === call) this.pendingCalls.delete(key);
      });
  }

  private async writeFrames(changes: readonly Change[]): Promise<void> {
    // The file's state after this call, applied only once its frames are written.
    const staged = new Map<BoxKey, Entry | undefined>();
    const liveFrame = (key: BoxKey) => (staged.has(key) ? staged.get(key) : this.onDisk.get(key));
    const frames: Uint8Array[] = [];
    let superseded = 0;
    let offset = this.writeOffset;
    for (const { key, value, frame } of changes) {
      const previous = liveFrame(key);
      // Deleting what is not there changes nothing, so it costs no frame.
      if (value === undefined && previous === undefined) continue;
      if (previous !== undefined) superseded++;
      staged.set(key, value === undefined ? undefined : { value, offset, length: frame.length });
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
      await this.cutBackTo(this.writeOffset);
      throw error;
    }
    for (const [key, entry] of staged) {
      if (entry === undefined) this.onDisk.delete(key);
      else this.onDisk.set(key, entry);
    }
    this.superseded += superseded;
    this.writeOffset = offset;

    if (this.shouldCompact()) {
      // The frames are safely written, so the caller's write succeeded; a failed compaction
      // leaves the data file as it was and is tried again after the next write.
      await this.compactNow().catch(() => undefined);
    }
  }

  private shouldCompact(): boolean {
    return (
      this.superseded > MIN_SUPERSEDED_TO_COMPACT &&
      this.superseded / this.onDisk.size > MIN_SUPERSEDED_PER_LIVE_KEY
    );
  }

  private async compactNow(): Promise<void> {
    const live = [...this.onDisk.values()].sort((a, b) => a.offset - b.offset);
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
