import { signedAmount, formatAmount } from './amounts';
import { operationDate, type UtcOffsetAt } from './operationDate';

const fixedOffset =
  (minutes: number): UtcOffsetAt =>
  () =>
    minutes;
const utcPlus5 = fixedOffset(5 * 60);

describe('the local date of an operation', () => {
  test.each([
    ['2024-03-31T22:30:00Z', utcPlus5, '2024-04-01'],
    ['2024-03-31T18:59:59Z', utcPlus5, '2024-03-31'],
    ['2024-03-31T19:00:00Z', utcPlus5, '2024-04-01'],
    ['2024-01-01T02:00:00Z', fixedOffset(-3 * 60), '2023-12-31'],
    ['2024-02-28T23:30:00+00:00', fixedOffset(60), '2024-02-29'],
    // the stamp's own offset is taken off before the device's is put on
    ['2024-04-01T01:00:00+05:00', fixedOffset(0), '2024-03-31'],
    ['2024-04-01T01:00:00-0230', fixedOffset(0), '2024-04-01'],
    ['2024-03-31T22:30:00.123456Z', utcPlus5, '2024-04-01'],
    ['2024-03-31 22:30Z', utcPlus5, '2024-04-01'],
    ['20240331T223000Z', utcPlus5, '2024-04-01'],
    // without an offset the stamp is local time already
    ['2024-03-31T23:30:00', utcPlus5, '2024-03-31'],
    ['2024-03-31', utcPlus5, '2024-03-31'],
    ['0099-12-31T23:00:00Z', fixedOffset(120), '0100-01-01'],
  ])('%s reads as %s', (createdAt, offset, date) => {
    expect(operationDate(createdAt, offset)).toBe(date);
  });

  test('a day on a zone change uses the offset of that moment', () => {
    const summerOnly: UtcOffsetAt = (utc) => (utc >= Date.UTC(2024, 2, 31, 1) ? 120 : 60);
    expect(operationDate('2024-03-31T22:30:00Z', summerOnly)).toBe('2024-04-01');
    expect(operationDate('2024-03-30T22:30:00Z', summerOnly)).toBe('2024-03-30');
  });

  test.each([
    null,
    '',
    'yesterday',
    'March 31, 2024',
    '2024/03/31',
    '31.03.2024',
    '2024-02-30T10:00:00Z',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-31T24:00:00Z',
    '2024-03-31T22:60:00Z',
    '2024-03-31T22:30:00+25:00',
    '2024-03-31T22:30:00 UTC',
    '2024-03-31Z',
    ' 2024-03-31T22:30:00Z',
    '1711924200000',
  ])('%p gives no date', (createdAt) => {
    expect(operationDate(createdAt, utcPlus5)).toBe('');
  });
});

describe('amounts', () => {
  test.each([
    [0, '0.00', '+0.00'],
    [-0, '0.00', '+0.00'],
    [12.5, '12.50', '+12.50'],
    [-12.5, '-12.50', '-12.50'],
    [125.5, '125.50', '+125.50'],
    // exact ties go away from zero; 1.005 is a little below its tie as a double
    [0.125, '0.13', '+0.13'],
    [-0.125, '-0.13', '-0.13'],
    [1.005, '1.00', '+1.00'],
    [1234567.891, '1234567.89', '+1234567.89'],
  ])('%p reads %s, signed %s', (amount, plain, signed) => {
    expect(formatAmount(amount)).toBe(plain);
    expect(signedAmount(amount)).toBe(signed);
  });
});
