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
