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
  // leaves the screen lit. A display call that fails is ignored.
  const [inTurn] = useState(() => {
    const turns = new SerialQueue();
    return (step: () => Promise<unknown>) => void turns.run(step).catch(ignore);
  });

  useEffect(() => {
    if (!on) return;
    inTurn(() => display.keepAwake());
    return () => inTurn(() => display.allowSleep());
  }, [on, display, inTurn]);

  useEffect(() => {
    if (!on || !fullBrightness) return;
    inTurn(() => display.brighten());
    return () => inTurn(() => display.restoreBrightness());
  }, [on, fullBrightness, display, inTurn]);
}
