/** Whether the app may read the position: given, refused, or not asked yet. */
export type PositionPermission = 'granted' | 'denied' | 'undetermined';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's coarse position, in the foreground only. It never leaves the device. */
export interface DevicePosition {
  /** The permission as it stands, without asking. */
  permission(): Promise<PositionPermission>;
  /** Asks for the permission; the system may answer without asking again. */
  requestPermission(): Promise<PositionPermission>;
  /** The current position, or null when none came within `timeoutMs`. */
  current(timeoutMs: number): Promise<Position | null>;
  /** Opens the app's settings, where a refused permission can be given; null where there are none. */
  readonly openSettings: (() => void) | null;
}
