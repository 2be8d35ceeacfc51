import type { BoxStore, BoxValue } from '../../prefs_box';

/**
 * The box that holds the device's choices: the language, the look and the QR screen's brightness.
 * Nothing that decides whether the wallet may be shown lives here: that is the sign-in's record.
 */
export const prefsBoxName = 'prefs';

/** A saved choice, or undefined when there is none or no box is open. */
export function readPreference(boxStore: BoxStore | null, key: string): BoxValue | undefined {
  return boxStore?.isOpen(prefsBoxName) ? boxStore.box(prefsBoxName).get(key) : undefined;
}

/**
 * Saves a choice without waiting: it applies at once, and a failed save only loses it at the
 * next start.
 */
export function savePreference(boxStore: BoxStore | null, key: string, value: BoxValue): void {
  if (!boxStore?.isOpen(prefsBoxName)) return;
  boxStore
    .box(prefsBoxName)
    .put(key, value)
    .catch(() => undefined);
}

/** Removes a saved choice without waiting; a failed removal leaves it until the next try. */
export function forgetPreference(boxStore: BoxStore | null, key: string): void {
  if (!boxStore?.isOpen(prefsBoxName)) return;
  boxStore
    .box(prefsBoxName)
    .delete(key)
    .catch(() => undefined);
}
