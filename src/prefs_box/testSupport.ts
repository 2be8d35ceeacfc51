// Helpers shared by the box tests: temporary directories, hand-built frames and a file system
// whose writes can be made to fail or to lag.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BoxFileSystem } from './BoxFileSystem';
import { crc32 } from './crc32';
import { nodeFileSystem } from './nodeFileSystem';

/** A fresh directory per test, removed afterwards. */
export function temporaryDirectoryPerTest(): () => string {
  let directory = '';
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'kavri-box-'));
  });
  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });
  return () => directory;
}

export function hex(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
}

export function u32(value: number): number[] {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value);
  return [...bytes];
}

export function f64(value: number): number[] {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleLE(value);
  return [...bytes];
}

export function ascii(text: string): number[] {
  return [...Buffer.from(text, 'utf8')];
}

/** A text key as a frame spells it: key type 1, length, bytes. */
export function textKey(key: string): number[] {
  return [1, key.length, ...ascii(key)];
}

/** A whole frame around `content` (key and value): length in front, checksum behind. */
export function frame(...content: number[][]): Uint8Array {
  const body = [...u32(4 + content.flat().length + 4), ...content.flat()];
  return Uint8Array.from([...body, ...u32(crc32(Uint8Array.from(body)))]);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(parts));
}

/** `nodeFileSystem` with switches to fail or delay data writes. */
export class ControllableFileSystem implements BoxFileSystem {
  /** When set, the next `writeAt` writes this many bytes of its data and then fails. */
  failNextWriteAfter: number | null = null;
  /** When set, every `writeAt` waits this long (ms, random up to the value) before writing. */
  maxWriteDelay = 0;

  makeDirectory = nodeFileSystem.makeDirectory;
  exists = nodeFileSystem.exists;
  readFile = nodeFileSystem.readFile;
  readAt = nodeFileSystem.readAt;
  writeFile = nodeFileSystem.writeFile;
  list = nodeFileSystem.list;
  rename = nodeFileSystem.rename;
  remove = nodeFileSystem.remove;
  lock = nodeFileSystem.lock;
  unlock = nodeFileSystem.unlock;

  async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    if (this.maxWriteDelay > 0) {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * this.maxWriteDelay));
    }
    const failAfter = this.failNextWriteAfter;
    if (failAfter === null) return nodeFileSystem.writeAt(path, offset, bytes);
    this.failNextWriteAfter = null;
    await nodeFileSystem.writeAt(path, offset, bytes.subarray(0, failAfter));
    throw new Error('ENOSPC: no space left on device');
  }
}
