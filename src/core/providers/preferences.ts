import type { BoxStore, BoxValue } from '../../prefs_box';

/** The box that holds the device's choices: the language, the look, the app lock and nearest first. */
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

/**
 * Saves a choice that must not be lost unseen: resolves to false when it could not be written,
 * or when no box is open, so the caller can say so.
 */
export async function keepPreference(
  boxStore: BoxStore | null,
  key: string,
  value: BoxValue,
): Promise<boolean> {
  if (!boxStore?.isOpen(prefsBoxName)) return false;
  return boxStore
    .box(prefsBoxName)
    .put(key, value)
    .then(
      () => true,
      () => false,
    );
}

/** Removes a saved choice without waiting; a failed removal leaves it until the next try. */
export function forgetPreference(boxStore: BoxStore | null, key: string): void {
  if (!boxStore?.isOpen(prefsBoxName)) return;
  boxStore
    .box(prefsBoxName)
    .delete(key)
    .catch(() => undefined);
}
