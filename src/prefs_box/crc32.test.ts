import { crc32 } from './crc32';
import { ascii } from './testSupport';

describe('crc32', () => {
  test.each([
    ['the check value of "123456789"', ascii('123456789'), 0xcbf43926],
    ['nothing', [], 0],
    ['one zero byte', [0], 0xd202ef8d],
  ])('of %s', (_name, bytes, expected) => {
    expect(crc32(Uint8Array.from(bytes))).toBe(expected);
  });

  test('covers only the given range', () => {
    const bytes = Uint8Array.from([0xff, ...ascii('123456789'), 0xff]);
    expect(crc32(bytes, 1, 10)).toBe(0xcbf43926);
  });
});
