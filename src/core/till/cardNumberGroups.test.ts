/*
 * Checks the grouping over a table: exact fours, a short last group, a lone digit, empty text and
 * letters.
 */
import { cardNumberGroups } from './cardNumberGroups';

test.each([
  ['4600000000015', '4600 0000 0001 5'],
  ['460000000001', '4600 0000 0001'],
  ['12345678', '1234 5678'],
  ['123', '123'],
  ['1', '1'],
  ['', ''],
  ['AB12CD34EF', 'AB12 CD34 EF'],
])('%j reads %j', (number, grouped) => {
  expect(cardNumberGroups(number)).toBe(grouped);
});
