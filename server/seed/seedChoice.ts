import { dushanbeSeed } from './dushanbe';
import { LARGE_PROGRAMME, largeProgramme, type ProgrammeSize } from './largeProgramme';
import type { SeedData } from './types';

export const SEED_NAMES = ['demo', 'large'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

export const isSeedName = (text: unknown): text is SeedName => SEED_NAMES.some((name) => name === text);

/** The demo's eight stores, or the demo grown to a programme of the given or the large size. */
export function seedOf(choice: SeedName | ProgrammeSize): SeedData {
  if (choice === 'demo') return dushanbeSeed;
  return largeProgramme(dushanbeSeed, choice === 'large' ? LARGE_PROGRAMME : choice);
}
