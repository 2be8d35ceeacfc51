import type { AppSwitcherPrivacy } from './appSwitcherPrivacy.types';

// A page cannot keep itself out of the browser's tab previews.
export const appSwitcherPrivacy: AppSwitcherPrivacy = {
  hide: async () => undefined,
  show: async () => undefined,
};
