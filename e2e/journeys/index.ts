import type { Journey } from '../support/journey';
import { cardJourneys } from './cards';
import { faultJourneys } from './faults';
import { signInJourneys } from './signIn';
import { walletJourneys } from './wallet';

export const allJourneys: readonly Journey[] = [
  ...signInJourneys,
  ...cardJourneys,
  ...walletJourneys,
  ...faultJourneys,
];
