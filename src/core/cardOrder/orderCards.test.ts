import { WalletCard } from '../models/WalletCard';
import { orderCards } from './orderCards';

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
