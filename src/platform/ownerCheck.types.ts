/**
 * What the system's owner prompt says, where the platform lets the app word it. Its cancel button
 * is the system's own: with the device PIN allowed, Android offers that instead of a cancel label.
 */
export interface OwnerPrompt {
  readonly title: string;
}

/**
 * The device's own check that the person holding it is its owner: a fingerprint, a face, the
 * phone's PIN or pattern, or the browser's platform authenticator.
 */
export interface OwnerCheck {
  /** Whether the device can check its owner at all. Never throws. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks once, to turn the lock on. Resolves to what later checks need kept (never a secret), or
   * null when the owner was not proven. Never throws.
   */
  enrol(prompt: OwnerPrompt): Promise<string | null>;
  /** Asks the owner for proof against what `enrol` gave; true only on success. Never throws. */
  verify(prompt: OwnerPrompt, enrolment: string): Promise<boolean>;
}
