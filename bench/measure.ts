import { Bench } from 'tinybench';

/** A ratio measured in several rounds: its median and the lowest and highest round. */
export interface RatioSpread {
  readonly median: number;
  readonly low: number;
  readonly high: number;
  readonly rounds: number;
}

export function spreadOf(ratios: readonly number[]): RatioSpread {
  const sorted = [...ratios].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)]!,
    low: sorted[0]!,
    high: sorted[sorted.length - 1]!,
    rounds: sorted.length,
  };
}

function medianLatency(bench: Bench, name: string): number {
  const result = bench.getTask(name)?.result;
  if (result?.state !== 'completed') throw new Error(`The bench task "${name}" did not complete`);
  return result.latency.p50;
}

/**
 * How many times longer `measured` takes than `baseline`: tinybench's median of each, side by
 * side in one bench, over several rounds that alternate which of the two runs first.
 */
export async function interleavedRatio(
  measured: () => unknown,
  baseline: () => unknown,
  { rounds = 7, time = 300 } = {},
): Promise<RatioSpread> {
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const bench = new Bench({ time, throws: true });
    const tasks: [string, () => unknown][] = [
      ['measured', measured],
      ['baseline', baseline],
    ];
    for (const [name, run] of round % 2 === 0 ? tasks : tasks.reverse()) bench.add(name, run);
    await bench.run();
    ratios.push(medianLatency(bench, 'measured') / medianLatency(bench, 'baseline'));
  }
  return spreadOf(ratios);
}

export interface BenchRow {
  readonly name: string;
  readonly figure: string;
  readonly ratio: number;
  readonly note?: string;
}

export const fixed = (n: number, digits = 2) => n.toFixed(digits);

export const spreadFigure = (spread: RatioSpread) =>
  `median ${fixed(spread.median)} × (${fixed(spread.low)}–${fixed(spread.high)} over ${spread.rounds} rounds)`;
