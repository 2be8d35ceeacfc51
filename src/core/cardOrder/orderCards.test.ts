import { WalletCard } from '../models/WalletCard';
import type { OwnCard } from '../ownCards/OwnCard';
import type { CardPin } from './CardPins';
import { orderCards, pinOf } from './orderCards';

const card = (tenantId: number) =>
  new WalletCard({
    tenantId,
    storeName: `Store ${tenantId}`,
    logoUrl: null,
    primaryColor: null,
    currency: 'TJS',
    bonusBalance: 0,
    tierName: null,
    tierColor: null,
    isBlocked: false,
    barcodeEan13: null,
  });

// The server's order is 1, 2, 3, 4, 5 throughout.
const serverOrder = [1, 2, 3, 4, 5];

describe('the order of the cards', () => {
  test.each<[string, number[], [number, number][], number[]]>([
    ['no pins and nothing near keep the server order', [], [], [1, 2, 3, 4, 5]],
    ['pins lead in the order pinned, not the server order', [4, 2], [], [4, 2, 1, 3, 5]],
    [
      'near cards come next, nearest first',
      [],
      [
        [5, 900],
        [3, 120],
      ],
      [3, 5, 1, 2, 4],
    ],
    [
      'pins still lead near cards',
      [2],
      [
        [5, 900],
        [3, 120],
      ],
      [2, 3, 5, 1, 4],
    ],
    [
      'a pinned card that is near stays with the pins',
      [5],
      [
        [5, 10],
        [1, 500],
      ],
      [5, 1, 2, 3, 4],
    ],
    [
      'equal distances keep the server order',
      [],
      [
        [4, 300],
        [2, 300],
      ],
      [2, 4, 1, 3, 5],
    ],
    ['a pin of a card no longer held is left out', [9, 3], [], [3, 1, 2, 4, 5]],
    ['a store near at 0 m is still near', [], [[4, 0]], [4, 1, 2, 3, 5]],
  ])('%s', (_name, pins, near, expected) => {
    const ordered = orderCards(serverOrder.map(card), pins, new Map(near));
    expect(ordered.map(({ card }) => card.tenantId)).toEqual(expected);
    // Each card carries its own distance, and only near ones have one.
    for (const { card, nearMetres } of ordered) {
      expect(nearMetres).toBe(new Map(near).get(card.tenantId) ?? null);
    }
  });
});

const own = (id: string, archived = false): OwnCard => ({
  id,
  name: `Own ${id}`,
  number: id,
  codeValue: null,
  format: 'ean13',
  colour: null,
  note: '',
  addedAt: 0,
  validFrom: null,
  expiry: null,
  balance: null,
  balanceType: null,
  archived,
});

// Programme cards 1, 2, 3 in the server's order; own cards a, b, c (archived) and "1" in the
// order added. The number 1 is a store's id and "1" an own card's: one pin never pins the other.
const ownAdded = [own('a'), own('b'), own('c', true), own('1')];

describe('the order of programme and own cards together', () => {
  test.each<[string, CardPin[], [number, number][], CardPin[]]>([
    [
      'own cards follow the programme cards, in the order added, archived last',
      [],
      [],
      [1, 2, 3, 'a', 'b', '1', 'c'],
    ],
    ['pins of both kinds lead in the order pinned', ['b', 3, 'a'], [], ['b', 3, 'a', 1, 2, '1', 'c']],
    ['an own card pinned leads the near cards', ['1'], [[2, 50]], ['1', 2, 1, 3, 'a', 'b', 'c']],
    [
      'a store pinned by its id leaves the own card of the same text',
      [1],
      [[3, 10]],
      [1, 3, 2, 'a', 'b', '1', 'c'],
    ],
    ['a pinned archived card is pinned first all the same', ['c'], [], ['c', 1, 2, 3, 'a', 'b', '1']],
    ['a pin of an own card no longer kept is left out', ['gone', 'a'], [], ['a', 1, 2, 3, 'b', '1', 'c']],
  ])('%s', (_name, pins, near, expected) => {
    const ordered = orderCards([1, 2, 3].map(card), pins, new Map(near), ownAdded);
    expect(ordered.map(pinOf)).toEqual(expected);
    for (const entry of ordered) {
      expect(entry.nearMetres).toBe(
        entry.kind === 'own' ? null : (new Map(near).get(entry.card.tenantId) ?? null),
      );
    }
  });
});
