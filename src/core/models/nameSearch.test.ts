import { nameMatches } from './nameSearch';

type Case = [name: string, query: string, expected: boolean];

const cases: Record<string, Case[]> = {
  // U+0304 combining macron after "и" or "у" is "ӣ" or "ӯ" as some keyboards send it.
  'either Unicode form': [
    ['Ширӣ', 'шири\u0304', true],
    ['Шири\u0304', 'ширӣ', true],
    ['Шири\u0304', 'шири', true],
    ['Ку\u0304дакон', 'кудакон', true],
    ['Ширӣ', 'ШИРИ\u0304', true],
    ['Ёлка', 'е\u0308лка', true],
    ['Cafe\u0301 Paris', 'café', true],
  ],
  'Tajik letters in the name, Russian ones typed': [
    ['Қаҳвахонаи Ҷӯйбор', 'кахва', true],
    ['Қаҳвахонаи Ҷӯйбор', 'чуйбор', true],
    ['Ғизо', 'гизо', true],
    ['Ширӣ', 'шири', true],
    ['Қаҳва', 'к', true],
  ],
  'Tajik letters typed, Russian ones in the name': [
    ['Кафе', 'қафе', true],
    ['Гулистон', 'ғул', true],
    ['Хона', 'ҳона', true],
    ['Чой', 'ҷой', true],
    ['Нури', 'нурӣ', true],
    ['Уют', 'ӯют', true],
    ['Кафе', 'қ', true],
  ],
  'any letter case': [
    ['Қаҳвахонаи Ҷӯйбор', 'ҚАҲВА', true],
    ['қаҳва', 'КАХВА', true],
    ['Қаҳвахонаи Ҷавоҳир', 'ҷавоҳир', true],
    ['Ғизо ва Ӯрдак', 'ӯРДАК', true],
    ['Дорухонаи Шифо', '  ШИФО ', true],
    ['Coffee House', 'HOUSE', true],
  ],
  '"ё" typed as "е" and the other way round': [
    ['Ёлка', 'елка', true],
    ['Елка', 'ЁЛКА', true],
  ],
  'an empty query, and white space inside the query': [
    ['Нур Маркет', '', true],
    ['Нур Маркет', '   ', true],
    ['Нур Маркет', 'нур  маркет', false],
  ],
  'other letters and other words': [
    ['Қаҳва', 'кофе', false],
    ['Нур Маркет', 'техно', false],
    ['Чойхона', 'чоихона', false],
    ['Ширӣ', 'ширй', false],
    ['Coffee House', 'кофе', false],
  ],
};

// Combining marks spelt out, so the titles of NFC and NFD cases differ.
const shown = (text: string) =>
  JSON.stringify(text).replace(
    /\p{M}/gu,
    (mark) => `\\u${mark.codePointAt(0)!.toString(16).padStart(4, '0')}`,
  );

describe.each(Object.entries(cases))('a name and a query: %s', (_group, table) => {
  test.each(
    table.map(([name, query, expected]) => ({
      name,
      query,
      expected,
      title: `${shown(name)} for ${shown(query)}`,
    })),
  )('$title: $expected', ({ name, query, expected }) => {
    expect(nameMatches(name, query)).toBe(expected);
  });
});
