import type { Journey } from '../support/journey';
import { signInJourneys } from './signIn';

export const allJourneys: readonly Journey[] = [...signInJourneys];
