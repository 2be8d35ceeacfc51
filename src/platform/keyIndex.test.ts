import { decodeKeyIndex, encodeKeyIndex } from './keyIndex';

describe('the key index text', () => {
  test.each<[string, string[]]>([
    ['no keys', []],
    ['keys without numbers', ['kavri_wallet_token', 'kavri_wallet_sign_in']],
    ['a family and its bare stem', ['kavri_v', 'kavri_v1', 'kavri_v20']],
    ['numbers with leading zeros', ['kavri_card_007', 'kavri_card_7']],
    ['families interleaved', ['kavri_a_1', 'kavri_b_1', 'kavri_a_2']],
  ])('%s read back as written', (_, keys) => {
    expect([...decodeKeyIndex(encodeKeyIndex(keys))].sort()).toEqual([...keys].sort());
  });

  test.each([
    ['not JSON', '{"kavri_'],
    ['a JSON text', '"kavri_wallet_token"'],
    ['null', 'null'],
    ['a plain list of keys', '["kavri_wallet_token"]'],
  ])('%s reads as no keys', (_, text) => {
    expect(decodeKeyIndex(text)).toEqual([]);
  });

  test('a family whose numbers are not text is left out, the others kept', () => {
    expect(decodeKeyIndex('{"kavri_a_":[1,2],"kavri_b_":"3"}')).toEqual(['kavri_b_3']);
  });
});
