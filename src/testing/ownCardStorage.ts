import type { NewOwnCard } from '../core/ownCards/OwnCard';
import { OWN_CARDS_FILE } from '../core/ownCards/OwnCards';
import { testVaultDirectory } from './memoryFiles';

/** A card of any store as the form or an import gives it: EAN-13 unless told, no colour, no note. */
export function newOwnCard(name: string, number: string, extra: Partial<NewOwnCard> = {}): NewOwnCard {
  return {
    name,
    number,
    codeValue: null,
    format: 'ean13',
    colour: null,
    note: '',
    validFrom: null,
    expiry: null,
    balance: null,
    balanceType: null,
    archived: false,
    ...extra,
  };
}

/** Where the vault keeps the own cards in tests. */
export const ownCardsPath = `${testVaultDirectory}/${OWN_CARDS_FILE}`;

/** Whether a path is the own cards' file, or the pending copy written beside it. */
export const isOwnCardsFile = (path: string): boolean => path.startsWith(ownCardsPath);
