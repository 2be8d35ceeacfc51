import type { Journey } from '../support/journey';
import { cardJourneys } from './cards';
import { signInJourneys } from './signIn';

export const allJourneys: readonly Journey[] = [...signInJourneys, ...cardJourneys];
