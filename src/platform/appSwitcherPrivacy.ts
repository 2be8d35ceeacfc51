import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { AppSwitcherPrivacy } from './appSwitcherPrivacy.types';

// The module counts prevention per key: with its own key the lock never lifts another caller's.
const LOCK_KEY = 'kavri-app-lock';

// FLAG_SECURE on Android: the recent-apps preview shows a blank window, and screenshots are refused.
export const appSwitcherPrivacy: AppSwitcherPrivacy = {
  hide: () => preventScreenCaptureAsync(LOCK_KEY),
  show: () => allowScreenCaptureAsync(LOCK_KEY),
};
