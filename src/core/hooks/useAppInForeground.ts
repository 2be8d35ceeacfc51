import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// Only "background" counts as away: the state reads "unknown" until the platform first reports,
// and the screen is on then.
const inForeground = (state: AppStateStatus) => state !== 'background';

/** True while the app is in the foreground (on the web: while the page is visible). */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(inForeground(state)));
    return () => subscription.remove();
  }, []);
  return foreground;
}
