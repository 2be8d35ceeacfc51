import type { Fault } from './controlClient';
import { demoPhone } from './screenHarness';

type ProfileFields = { phone?: string; full_name?: string | null; barcode_ean13?: string | null };

/** Stands in for the store's profile answer: a bare profile with these fields. */
export function profileAnswer(fields: ProfileFields): Fault {
  return {
    kind: 'raw',
    text: JSON.stringify({
      data: {
        id: 9,
        phone: demoPhone,
        full_name: null,
        bonus_balance: 0,
        barcode_ean13: null,
        tier: null,
        birth_date: null,
        total_spent: 0,
        club_card_number: null,
        ...fields,
      },
    }),
  };
}
