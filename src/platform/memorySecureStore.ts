import type { SecureKeyValueStore } from './secureStore';

/** A secure store held in memory, for tests; it can be told to fail its reads like a broken keystore. */
export class MemorySecureStore implements SecureKeyValueStore {
  private readonly entries: Map<string, string>;
  private readFailure: Error | null = null;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  /** Makes every later read and readAll fail with error; null makes them work again. */
  failReadsWith(error: Error | null): void {
    this.readFailure = error;
  }

  async read(key: string): Promise<string | null> {
    this.throwReadFailure();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    this.throwReadFailure();
    return [...this.entries.keys()];
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    this.throwReadFailure();
    return new Map(this.entries);
  }

  private throwReadFailure(): void {
    if (this.readFailure) throw this.readFailure;
  }
}
