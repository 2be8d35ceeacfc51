import type { BoxFileSystem } from '../../prefs_box';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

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

/**
 * A file of records each sealed on its own, for data that is the shopper's only copy: damage to
 * one record loses that record alone, and the count of those lost is told.
 */
export type VaultRecordsReading =
  | { readonly kind: 'records'; readonly records: readonly string[]; readonly damaged: number }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unreadable' };

const ABSENT = { kind: 'absent' } as const;
const UNREADABLE = { kind: 'unreadable' } as const;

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
// A records file: its first line names the format, sealed as the file's header.
const RECORDS_FORMAT = 'records 1';
const headerOf = (name: string) => `${name}#header`;
const recordOf = (name: string) => `${name}#record`;

/** A sealed text as one line of hex digits (sealed bytes never hold a line break once encoded). */
function sealLine(dataKey: DataKey, name: string, text: string, nonce: Uint8Array): string {
  return bytesToHex(seal(dataKey, name, text, nonce));
}

function openLine(dataKey: DataKey, name: string, line: string): string | null {
  let bytes: Uint8Array;
  try {
    bytes = hexToBytes(line);
  } catch {
    return null;
  }
  return open(dataKey, name, bytes);
}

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

  /** The file's bytes with the key to open them; unreadable without a key or when reading fails. */
  private async readStored(
    name: string,
  ): Promise<{ kind: 'stored'; dataKey: DataKey; bytes: Uint8Array } | typeof ABSENT | typeof UNREADABLE> {
    const path = this.pathOf(name);
    const dataKey = await this.keys.dataKey();
    if (dataKey === null) return UNREADABLE;
    try {
      if (!(await this.files.exists(path))) return ABSENT;
      return { kind: 'stored', dataKey, bytes: await this.files.readFile(path) };
    } catch {
      return UNREADABLE;
    }
  }

  async read(name: string): Promise<VaultReading> {
    const stored = await this.readStored(name);
    if (stored.kind !== 'stored') return stored;
    const text = open(stored.dataKey, name, stored.bytes);
    if (text !== null) return { kind: 'value', text };
    // Known not to be this sign-in's: it can never be read, so it goes.
    await this.files.remove(this.pathOf(name)).catch(() => undefined);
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
  write(name: string, text: string): Promise<void> {
    return this.writeBytes(name, undefined, async (dataKey) =>
      seal(dataKey, name, text, this.random(nonceBytes)),
    );
  }

  private async writeBytes(
    name: string,
    readFor: string | null | undefined,
    sealed: (dataKey: DataKey) => Promise<Uint8Array>,
  ): Promise<void> {
    const path = this.pathOf(name);
    const dataKey = await this.keys.dataKey();
    if (dataKey === null) throw new VaultWriteError(name, new Error('Nobody is signed in.'));
    if (readFor !== undefined && readFor !== dataKey.signInId)
      throw new VaultWriteError(name, new Error('The sign-in changed since the file was read.'));
    const pending = path + PENDING_SUFFIX;
    try {
      if (!this.directoryMade) {
        await this.files.makeDirectory(this.directory);
        this.directoryMade = true;
      }
      await this.files.writeFile(pending, await sealed(dataKey));
      await this.files.rename(pending, path);
    } catch (error) {
      await this.files.remove(pending).catch(() => undefined);
      throw new VaultWriteError(name, error);
    }
  }

  /**
   * The records of a file written by `writeRecords`. Its first line says whose it is: when that
   * opens, every record that does not is damage, counted; when neither it nor any record opens,
   * the file is another sign-in's and goes, as a sealed file does.
   */
  async readRecords(name: string): Promise<VaultRecordsReading> {
    const stored = await this.readStored(name);
    if (stored.kind !== 'stored') return stored;
    const { dataKey, bytes } = stored;
    const [header = '', ...lines] = bytesToUtf8(bytes).split('\n');
    const ours = openLine(dataKey, headerOf(name), header) === RECORDS_FORMAT;
    const records: string[] = [];
    let damaged = 0;
    for (const line of lines) {
      if (line === '') continue;
      const record = openLine(dataKey, recordOf(name), line);
      if (record === null) damaged++;
      else records.push(record);
    }
    if (!ours && records.length === 0) {
      await this.files.remove(this.pathOf(name)).catch(() => undefined);
      return ABSENT;
    }
    return { kind: 'records', records, damaged };
  }

  /** The sign-in whose key seals and opens the files now; null when nobody's is known. */
  async signInNow(): Promise<string | null> {
    return (await this.keys.dataKey())?.signInId ?? null;
  }

  /**
   * Seals each record on its own and keeps them, as `write` does the text of a file. With
   * `readFor`, the sign-in whose file the records were read from: a change read under one
   * sign-in is never written under the next one's key.
   */
  writeRecords(name: string, records: readonly string[], readFor?: string | null): Promise<void> {
    return this.writeBytes(name, readFor, async (dataKey) =>
      utf8ToBytes(
        [
          sealLine(dataKey, headerOf(name), RECORDS_FORMAT, this.random(nonceBytes)),
          ...records.map((record) => sealLine(dataKey, recordOf(name), record, this.random(nonceBytes))),
        ].join('\n'),
      ),
    );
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
