import type { BoxStore } from '../../prefs_box';
import { readPreference, savePreference } from './preferences';

export const qrBrightnessKey = 'qr_full_brightness';

/** The start-up choice: full brightness on the QR screen unless the shopper turned it off. */
export function savedQrFullBrightness(boxStore: BoxStore | null): boolean {
  return readPreference(boxStore, qrBrightnessKey) !== false;
}

/** What the controller reads and writes, handed in by the state graph. */
export interface QrBrightnessControllerDeps {
  boxStore(): BoxStore | null;
  setFull(full: boolean): void;
}

/**
 * Whether the QR screen raises the window to full brightness: a choice of this device (some
 * shoppers are dazzled by it), kept in the "prefs" box. The screen stays on either way.
 */
export class QrBrightnessController {
  constructor(private readonly deps: QrBrightnessControllerDeps) {}

  set(full: boolean): void {
    this.deps.setFull(full);
    savePreference(this.deps.boxStore(), qrBrightnessKey, full);
  }
}
