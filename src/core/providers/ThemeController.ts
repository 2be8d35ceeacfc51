import type { BoxStore } from '../../prefs_box';
import { readPreference, savePreference } from './preferences';

/** The look the shopper chose: always light, always dark, or as the phone is set. */
export type ThemeChoice = 'light' | 'dark' | 'system';

export const themeKey = 'theme';

const choices: readonly ThemeChoice[] = ['light', 'dark', 'system'];

/** Anything but a known choice means light, the look of a fresh install. */
export function themeChoiceOf(saved: unknown): ThemeChoice {
  return choices.find((choice) => choice === saved) ?? 'light';
}

/** What the controller reads and writes, handed in by the state graph. */
export interface ThemeControllerDeps {
  boxStore(): BoxStore | null;
  setChoice(choice: ThemeChoice): void;
}

/** The start-up choice: the saved look. */
export function savedThemeChoice(boxStore: BoxStore | null): ThemeChoice {
  return themeChoiceOf(readPreference(boxStore, themeKey));
}

/** Switches the look, saving the choice in the "prefs" box. */
export class ThemeController {
  constructor(private readonly deps: ThemeControllerDeps) {}

  set(choice: ThemeChoice): void {
    this.deps.setChoice(choice);
    savePreference(this.deps.boxStore(), themeKey, choice);
  }
}
