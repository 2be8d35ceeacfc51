/** Time in milliseconds from two sources, which fail differently. */
export interface Clock {
  /** Never set back, but it may stand still while the device sleeps. */
  monotonicMs(): number;
  /** Keeps counting through sleep, but the shopper or the network can set it back. */
  wallMs(): number;
}

export const systemClock: Clock = {
  monotonicMs: () => performance.now(),
  wallMs: () => Date.now(),
};

/** A point in time on both clocks. */
export interface Moment {
  readonly monotonic: number;
  readonly wall: number;
}

export const momentOf = (clock: Clock): Moment => ({ monotonic: clock.monotonicMs(), wall: clock.wallMs() });

/**
 * The time since `since`, as the larger of the two clocks' counts: the monotonic clock may stand
 * still while the device sleeps, and the wall clock may be set back; neither shortens a wait.
 */
export function elapsedMs(clock: Clock, since: Moment): number {
  const now = momentOf(clock);
  return Math.max(now.monotonic - since.monotonic, now.wall - since.wall);
}
