import type { BenchRow } from './measure';

/** Benchmarks that drive the web build in Chromium against the local backend. */
export async function browserBenches(): Promise<BenchRow[]> {
  return [];
}
