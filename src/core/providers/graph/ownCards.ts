/**
 * The shopper's own cards of any store, kept in the vault. Start-up reads them before the first
 * frame; a sign-in or sign-out starts them afresh.
 */
import { atom } from 'jotai';

import { OwnCards, type OwnCardsReading } from '../../ownCards/OwnCards';
import { randomId } from '../../../platform/randomId';

import { vaultProvider } from './credentials';
import { clockProvider } from './platform';

export const ownCardsProvider = atom((get) => {
  const clock = get(clockProvider);
  return new OwnCards(get(vaultProvider), randomId, () => clock.wallMs());
});

/** What is kept, as last read or written; null until read. */
export const ownCardsState = atom<OwnCardsReading | null>(null);

export const NO_OWN_CARDS: OwnCardsReading = { kind: 'cards', cards: [], damaged: 0 };
