import { mulberry32 } from '../domain/seededRandom';
import { errorBody } from '../http/errors';
import { messages } from '../http/messages';
import { parseFault, type Fault, type FaultSource } from './faults';

/** The failures a long faulty run mixes, by the name its report counts them under. */
const PLANNED = {
  status500: { kind: 'status', status: 500 },
  timeout: { kind: 'timeout' },
  drop: { kind: 'drop' },
  malformed: { kind: 'raw', text: '{"data": [', contentType: 'application/json' },
  storeUnauthorized: { kind: 'status', status: 401, body: errorBody(messages.storeSessionRejected) },
} as const;

export type PlannedFaultName = keyof typeof PLANNED;

const NAMES = Object.keys(PLANNED) as PlannedFaultName[];

// A 401 on a wallet call signs the shopper out, which would end the run; on a store call it
// renews the card's session.
const fitsPath = (name: PlannedFaultName, path: string) =>
  name !== 'storeUnauthorized' || path.startsWith('/client/');

export interface FaultPlanReport {
  /** API answers the plan has seen. */
  answers: number;
  planted: Record<PlannedFaultName, number>;
}

/**
 * Fails every nth API answer with a failure drawn from a seeded sequence, so a run with the same
 * seed and the same requests meets the same failures.
 */
export class FaultPlan implements FaultSource {
  private readonly random: () => number;
  private answers = 0;
  private readonly planted = Object.fromEntries(NAMES.map((name) => [name, 0])) as Record<
    PlannedFaultName,
    number
  >;

  constructor(
    private readonly every: number,
    seed: number,
  ) {
    this.random = mulberry32(seed);
  }

  next(path: string): Fault | null {
    this.answers += 1;
    if (this.answers % this.every !== 0) return null;
    const fitting = NAMES.filter((name) => fitsPath(name, path));
    const name = fitting[Math.floor(this.random() * fitting.length)]!;
    this.planted[name] += 1;
    return parseFault({ path, ...PLANNED[name] });
  }

  report(): FaultPlanReport {
    return { answers: this.answers, planted: { ...this.planted } };
  }
}
