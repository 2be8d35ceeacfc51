import type { SecureKeyValueStore, StoredEntry } from './secureStore';

/**
 * A secure store held in memory, for tests; it can be told to fail its reads like a broken
 * keystore, or to lose an entry as a keystore does whose key material is gone.
 */
export class MemorySecureStore implements SecureKeyValueStore {
  private readonly entries: Map<string, string>;
  private readonly lost = new Set<string>();
  private readFailure: Error | null = null;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  /** Makes every later read, readEntry and readAll fail with error; null makes them work again. */
  failReadsWith(error: Error | null): void {
    this.readFailure = error;
  }

  /** The stored value of key can no longer be decrypted: reads find it lost until it is written anew. */
  loseKey(key: string): void {
    if (this.entries.has(key)) this.lost.add(key);
  }

  async read(key: string): Promise<string | null> {
    const entry = await this.readEntry(key);
    return entry.kind === 'value' ? entry.value : null;
  }

  async readEntry(key: string): Promise<StoredEntry> {
    this.throwReadFailure();
    if (this.lost.has(key)) return { kind: 'lost' };
    const value = this.entries.get(key);
    return value === undefined ? { kind: 'absent' } : { kind: 'value', value };
  }

  async write(key: string, value: string): Promise<void> {
    this.lost.delete(key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.lost.delete(key);
    this.entries.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    this.throwReadFailure();
    return [...this.entries.keys()];
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    this.throwReadFailure();
    return new Map([...this.entries].filter(([key]) => !this.lost.has(key)));
  }

  private throwReadFailure(): void {
    if (this.readFailure) throw this.readFailure;
  }
}
