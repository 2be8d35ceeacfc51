/** What the screen does while a code is shown at the till. */
export interface TillDisplay {
  /** Full brightness for the app's own window; the system setting is left alone. */
  brighten(): Promise<void>;
  /** Back to the system's brightness. */
  restoreBrightness(): Promise<void>;
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The keep-awake tag of the till, so that it never releases another caller's wake lock. */
export const TILL_WAKE_TAG = 'kavri-till';
