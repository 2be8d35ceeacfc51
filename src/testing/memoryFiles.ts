import { LockHeldError, type BoxFileSystem } from '../prefs_box';
import type { VaultPlace } from '../platform/vaultPlace';

type Operation = 'read' | 'write' | 'rename' | 'remove' | 'list';

/**
 * A file system in memory, for the vault's files in tests, with the faults a phone's storage
 * shows: an operation on the paths that match fails a given number of times, then works.
 */
export class MemoryFiles implements BoxFileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly faults: { operation: Operation; matches: (path: string) => boolean; left: number }[] = [];
  private readonly delays: { operation: Operation; matches: (path: string) => boolean; ms: number }[] = [];
  private readonly locks = new Set<string>();

  /** The next `times` calls of the operation on a path that `matches` fail with an I/O error. */
  fail(operation: Operation, matches: (path: string) => boolean = () => true, times = 1): void {
    this.faults.push({ operation, matches, left: times });
  }

  /** Every later call of the operation on a path that `matches` answers `ms` late, until `heal`. */
  slow(operation: Operation, matches: (path: string) => boolean, ms: number): void {
    this.delays.push({ operation, matches, ms });
  }

  /** Every fault and delay is gone. */
  heal(): void {
    this.faults.length = 0;
    this.delays.length = 0;
  }

  /** The names of the files under `directory`, as the vault calls them. */
  names(directory: string): string[] {
    return [...this.files.keys()].flatMap((path) =>
      path.startsWith(`${directory}/`) ? [path.slice(directory.length + 1)] : [],
    );
  }

  async makeDirectory(): Promise<void> {}

  async exists(path: string): Promise<boolean> {
    await this.delayOf('read', path);
    this.faultOf('read', path);
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.delayOf('read', path);
    this.faultOf('read', path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`ENOENT: ${path}`);
    return bytes.slice();
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    return (await this.readFile(path)).slice(offset, offset + length);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.faultOf('write', path);
    this.files.set(path, bytes.slice());
  }

  async writeAt(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    const old = await this.readFile(path);
    const grown = new Uint8Array(Math.max(old.length, offset + bytes.length));
    grown.set(old);
    grown.set(bytes, offset);
    await this.writeFile(path, grown);
  }

  async rename(from: string, to: string): Promise<void> {
    this.faultOf('rename', to);
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`ENOENT: ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async list(directory: string): Promise<string[]> {
    this.faultOf('list', directory);
    return this.names(directory).filter((name) => !name.includes('/'));
  }

  async remove(path: string): Promise<void> {
    this.faultOf('remove', path);
    this.files.delete(path);
  }

  async lock(path: string): Promise<void> {
    if (this.locks.has(path)) throw new LockHeldError(path);
    this.locks.add(path);
  }

  async unlock(path: string): Promise<void> {
    this.locks.delete(path);
  }

  private async delayOf(operation: Operation, path: string): Promise<void> {
    const delay = this.delays.find((d) => d.operation === operation && d.matches(path));
    if (delay !== undefined) await new Promise((resolve) => setTimeout(resolve, delay.ms));
  }

  private faultOf(operation: Operation, path: string): void {
    const fault = this.faults.find((f) => f.operation === operation && f.left > 0 && f.matches(path));
    if (fault === undefined) return;
    fault.left--;
    throw Object.assign(new Error(`EIO: ${operation} ${path}`), { code: 'EIO' });
  }
}

/** The vault's folder in tests. */
export const testVaultDirectory = '/documents/vault';

/** A vault place over files in memory, fresh unless given. */
export function memoryVaultPlace(
  files: MemoryFiles = new MemoryFiles(),
): VaultPlace & { files: MemoryFiles } {
  return { files, directory: testVaultDirectory };
}

/** The device's own vault files in screen tests, as `jest.setup.ts` stands them in. */
export function deviceFiles(): MemoryFiles {
  const { deviceVaultPlace } = jest.requireMock<{ deviceVaultPlace: () => { files: MemoryFiles } }>(
    '../platform/vaultPlace',
  );
  return deviceVaultPlace().files;
}
