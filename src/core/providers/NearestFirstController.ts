import type { BoxStore } from '../../prefs_box';
import { readPreference, savePreference } from './preferences';

export const nearestFirstKey = 'nearest_first';

/** What the controller reads and writes, handed in by the state graph. */
export interface NearestFirstControllerDeps {
  boxStore(): BoxStore | null;
  setOn(on: boolean): void;
}

/** The start-up choice: off unless it was turned on. */
export function savedNearestFirst(boxStore: BoxStore | null): boolean {
  return readPreference(boxStore, nearestFirstKey) === true;
}

/**
 * Whether the cards of stores nearby come first: a choice of this device, kept in the "prefs"
 * box. Only the choice is kept, never a position.
 */
export class NearestFirstController {
  constructor(private readonly deps: NearestFirstControllerDeps) {}

  set(on: boolean): void {
    this.deps.setOn(on);
    savePreference(this.deps.boxStore(), nearestFirstKey, on);
  }
}
