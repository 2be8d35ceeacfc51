import type { DevicePosition, Position, PositionPermission } from './devicePosition.types';

/** A position for tests: the permission the system would give, and where the phone is. */
export class MemoryDevicePosition implements DevicePosition {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public granted: PositionPermission,
    public position: Position | null,
  ) {}

  permission = () =>
    Promise.resolve(this.requests === 0 && this.granted !== 'granted' ? 'undetermined' : this.granted);

  requestPermission = () => {
    this.requests += 1;
    return Promise.resolve(this.granted);
  };

  current = (timeoutMs: number) =>
    this.position === null
      ? new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs))
      : Promise.resolve(this.position);

  openSettings = () => {
    this.settingsOpened += 1;
  };
}
