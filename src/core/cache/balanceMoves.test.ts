/*
 * Checks how two card lists become unseen balance moves by store, and how one move is worded.
 * Balances go in as decimals, moves come out in whole hundredths.
 */
import { WalletCard } from '../models/WalletCard';
import { moveText, withMoves } from './balanceMoves';

const card = (tenantId: number, bonusBalance: number) =>
  new WalletCard({
    tenantId,
    storeName: `Store ${tenantId}`,
    logoUrl: null,
    primaryColor: null,
    currency: 'TJS',
    bonusBalance,
    tierName: null,
    tierColor: null,
    isBlocked: false,
    barcodeEan13: null,
  });

describe('balance moves', () => {
  // The columns after the title are unseen moves, replaced balances, fresh balances and the
  // expected moves. With 1250 unseen, going from 20 to 25 adds 500 and gives 1750; a sum of 0
  // drops the store.
  test.each<[string, [number, number][], [number, number][], [number, number][], [number, number][]]>([
    ['a first list moves nothing', [], [], [[1, 10]], []],
    ['a store the kept list did not hold moves nothing', [], [[2, 5]], [[1, 10]], []],
    [
      'a rise and a fall, to the hundredth despite binary fractions',
      [],
      [
        [1, 0.1],
        [2, 100.3],
      ],
      [
        [1, 0.3],
        [2, 70.3],
      ],
      [
        [1, 20],
        [2, -3000],
      ],
    ],
    ['moves add up until the card is opened', [[1, 1250]], [[1, 20]], [[1, 25]], [[1, 1750]]],
    ['moves that cancel out leave nothing', [[1, 500]], [[1, 20]], [[1, 15]], []],
  ])('%s', (_, unseen, replaced, fresh, expected) => {
    const moves = withMoves(
      new Map(unseen),
      new Map(replaced),
      fresh.map(([id, balance]) => card(id, balance)),
    );
    expect([...moves]).toEqual(expected);
  });

  test.each([
    [1250, 'TJS', '+12.50 TJS'],
    [-3000, 'TJS', '\u221230.00 TJS'],
    [1, 'USD', '+0.01 USD'],
  ])('%i hundredths in %s read %s', (hundredths, currency, text) => {
    // A fall is written with the minus sign U+2212, which does not equal a typed hyphen.
    expect(moveText(hundredths, currency)).toBe(text);
  });
});
