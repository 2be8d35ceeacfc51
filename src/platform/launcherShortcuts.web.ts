import type { LauncherShortcuts } from './launcherShortcuts.types';

/** A browser has no launcher: nothing is set and nothing is ever opened. */
export const launcherShortcuts: LauncherShortcuts = {
  set: async () => undefined,
  initialLink: () => null,
  onOpened: () => () => undefined,
};
