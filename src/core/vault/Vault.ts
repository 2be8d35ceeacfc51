import type { BoxFileSystem } from '../../prefs_box';
import { open, seal, nonceBytes, type DataKey } from './sealing';

export type { DataKey } from './sealing';

/** The few file operations the vault uses, from the box's adapters. */
export type VaultFileSystem = Pick<
  BoxFileSystem,
  'makeDirectory' | 'exists' | 'readFile' | 'writeFile' | 'rename' | 'list' | 'remove'
>;

/** Where the vault's key comes from: the signed-in shopper's, or null when nobody's is known. */
export interface VaultKeys {
  dataKey(): Promise<DataKey | null>;
}

/**
 * A file's three answers: its text; none; or not known now (an I/O error, or no sign-in whose key
 * could open it). Not known is never none: nothing is shown from it, nothing deleted, and no
 * change that needs it is written.
 */
export type VaultReading =
  | { readonly kind: 'value'; readonly text: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable' };

const ABSENT: VaultReading = { kind: 'absent' };
const UNREADABLE: VaultReading = { kind: 'unreadable' };

/** A write that did not land: the file before it stands. */
export class VaultWriteError extends Error {
  constructor(name: string, cause: unknown) {
    super(`The vault file "${name}" could not be saved.`, { cause });
    this.name = 'VaultWriteError';
  }
}

/** A file that cannot be read now: what needs it is neither shown nor written. */
export class VaultUnreadableError extends Error {
  constructor(name: string) {
    super(`The vault file "${name}" cannot be read now.`);
    this.name = 'VaultUnreadableError';
  }
}

// A file system that failed a delete often manages it a moment later.
const DELETE_ROUNDS = 3;
const DELETE_RETRY_MS = 50;
// Written beside the file, then renamed over it.
const PENDING_SUFFIX = '.new';
const NAME = /^[a-z][a-z0-9_-]*$/;

/**
 * The shopper's data, one file a name, each sealed under the sign-in's data key. Whatever a
 * sign-out fails to delete is ciphertext that no later sign-in can open, and a file that fails
 * authentication under the current key (another sign-in's, or damaged) is deleted on sight.
 */
export class Vault {
  private directoryMade = false;

  constructor(
    private readonly files: VaultFileSystem,
    private readonly directory: string,
    private readonly keys: VaultKeys,
    private readonly random: (count: number) => Uint8Array,
  ) {}

  /** Whether a sign-in's key is there to seal and open files with. */
  async isOpen(): Promise<boolean> {
    return (await this.keys.dataKey()) !== null;
  }

  async read(name: string): Promise<VaultReading> {
    const path = this.pathOf(name);
    const dataKey = await this.keys.dataKey();
    if (dataKey === null) return UNREADABLE;
    let sealed: Uint8Array;
    try {
      if (!(await this.files.exists(path))) return ABSENT;
      sealed = await this.files.readFile(path);
    } catch {
      return UNREADABLE;
    }
    const text = open(dataKey, name, sealed);
    if (text !== null) return { kind: 'value', text };
    // Known not to be this sign-in's: it can never be read, so it goes.
    await this.files.remove(path).catch(() => undefined);
    return ABSENT;
  }

  /**
   * The file's JSON; undefined when there is none, or it is not JSON (the next write replaces
   * it). Rejects with `VaultUnreadableError` when it cannot be read now.
   */
  async readJson(name: string): Promise<unknown> {
    const reading = await this.read(name);
    if (reading.kind === 'unreadable') throw new VaultUnreadableError(name);
    if (reading.kind === 'absent') return undefined;
    try {
      return JSON.parse(reading.text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** The `field` of the file's JSON object; undefined when there is none. Rejects as `readJson`. */
  async readJsonField(name: string, field: string): Promise<unknown> {
    const stored = await this.readJson(name);
    return typeof stored === 'object' && stored !== null
      ? (stored as Record<string, unknown>)[field]
      : undefined;
  }

  writeJson(name: string, value: unknown): Promise<void> {
    return this.write(name, JSON.stringify(value));
  }

  /** Seals and keeps the text; a write that fails leaves the file as it was, and rejects. */
  async write(name: string, text: string): Promise<void> {
    const path = this.pathOf(name);
    const dataKey = await this.keys.dataKey();
    if (dataKey === null) throw new VaultWriteError(name, new Error('Nobody is signed in.'));
    const pending = path + PENDING_SUFFIX;
    try {
      if (!this.directoryMade) {
        await this.files.makeDirectory(this.directory);
        this.directoryMade = true;
      }
      await this.files.writeFile(pending, seal(dataKey, name, text, this.random(nonceBytes)));
      await this.files.rename(pending, path);
    } catch (error) {
      await this.files.remove(pending).catch(() => undefined);
      throw new VaultWriteError(name, error);
    }
  }

  /** Deletes the file; rejects when it could not. */
  async remove(name: string): Promise<void> {
    await this.files.remove(this.pathOf(name));
  }

  /**
   * Deletes every file, each failure no obstacle to the rest, and the failed ones again; resolves
   * to how many are left. What is left can no longer be opened once the key is gone.
   */
  async clear(): Promise<number> {
    let left: string[] = [];
    for (let round = 0; round < DELETE_ROUNDS; round++) {
      if (round > 0) await new Promise((resolve) => setTimeout(resolve, DELETE_RETRY_MS));
      const names = await this.files.list(this.directory).catch(() => null);
      if (names === null) {
        left = ['(listing)'];
        continue;
      }
      left = [];
      for (const name of names)
        await this.files.remove(`${this.directory}/${name}`).catch(() => left.push(name));
      if (left.length === 0) return 0;
    }
    return left.length;
  }

  private pathOf(name: string): string {
    // Names are the app's own constants and ids; anything else must never reach a path.
    if (!NAME.test(name)) throw new RangeError(`Not a vault file name: ${name}`);
    return `${this.directory}/${name}`;
  }
}
