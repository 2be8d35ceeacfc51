import type { Clock } from '../platform/clock';

/** A clock that moves only when the test says, each of its two sources on its own if need be. */
export class ManualClock implements Clock {
  private monotonic = 1_000;
  private wall = Date.UTC(2026, 2, 1, 9, 0);

  monotonicMs(): number {
    return this.monotonic;
  }

  wallMs(): number {
    return this.wall;
  }

  /** Both clocks forward by ms; or each by its own amount (a negative wall step sets it back). */
  advance(ms: number, { monotonic = ms, wall = ms }: { monotonic?: number; wall?: number } = {}): void {
    this.monotonic += monotonic;
    this.wall += wall;
  }
}
