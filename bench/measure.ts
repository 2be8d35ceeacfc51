/** Median wall time of a function over several runs, after warm-up runs. */
export async function medianMs(
  run: () => unknown | Promise<unknown>,
  { runs = 9, warmup = 3 } = {},
): Promise<number> {
  for (let i = 0; i < warmup; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export interface BenchRow {
  readonly name: string;
  readonly figure: string;
  readonly ratio: number;
  readonly note?: string;
}

export const fixed = (n: number, digits = 2) => n.toFixed(digits);
