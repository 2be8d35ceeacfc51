import type { DevicePosition, Position, PositionPermission } from './devicePosition.types';

/** A position for tests: never asked at first, the system's answer when asked, and where the phone is. */
export class MemoryDevicePosition implements DevicePosition {
  requests = 0;
  /** How many times the position was read. */
  reads = 0;
  settingsOpened = 0;
  private state: PositionPermission = 'undetermined';

  constructor(
    private readonly answer: 'granted' | 'denied',
    public position: Position | null,
  ) {}

  permission = () => Promise.resolve(this.state);

  requestPermission = () => {
    this.requests += 1;
    this.state = this.answer;
    return Promise.resolve(this.state);
  };

  current = (timeoutMs: number) => {
    this.reads += 1;
    return this.position === null
      ? new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs))
      : Promise.resolve(this.position);
  };

  openSettings = () => {
    this.settingsOpened += 1;
  };
}
