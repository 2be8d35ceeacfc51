import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { SerialQueue } from '../../lib/SerialQueue';
import { qrFullBrightnessProvider, tillDisplayProvider } from '../providers/graph';
import { useAppInForeground } from './useAppInForeground';

const ignore = () => undefined;

/**
 * Full window brightness (unless the shopper chose to leave it as it is) and a screen that stays
 * on while `active` (the code is on screen) and the app is in the foreground; the system's
 * brightness and sleep come back as soon as either ends, and when the screen using it goes away.
 * Failures of the display are ignored: the code still shows.
 */
export function useTillScreen(active: boolean): void {
  const display = useAtomValue(tillDisplayProvider);
  const fullBrightness = useAtomValue(qrFullBrightnessProvider);
  const foreground = useAppInForeground();
  const on = active && foreground;
  // Each change waits for the one before, so a quick off after on never overtakes the on and
  // leaves the screen lit.
  const [turns] = useState(() => new SerialQueue());

  useEffect(() => {
    if (!on) return;
    const inTurn = (steps: () => Promise<unknown>) => void turns.run(steps).catch(ignore);
    inTurn(() => Promise.all([display.keepAwake().catch(ignore)]));
    return () => inTurn(() => Promise.all([display.allowSleep().catch(ignore)]));
  }, [on, display, turns]);

  useEffect(() => {
    if (!on || !fullBrightness) return;
    const inTurn = (steps: () => Promise<unknown>) => void turns.run(steps).catch(ignore);
    inTurn(() => display.brighten().catch(ignore));
    return () => inTurn(() => display.restoreBrightness().catch(ignore));
  }, [on, fullBrightness, display, turns]);
}
