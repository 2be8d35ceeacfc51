import { nameMatches } from './nameSearch';

describe('a name matches a query', () => {
  test.each([
    ['Дорухонаи Шифо', '  ШИФО ', true],
    ['Қаҳвахонаи Ҷавоҳир', 'ҷавоҳир', true],
    ['Ғизо ва Ӯрдак', 'ӯРДАК', true],
    ['Нур Маркет', '', true],
    ['Нур Маркет', '   ', true],
    ['Нур Маркет', 'нур  маркет', false],
    ['Нур Маркет', 'техно', false],
  ])('%j for %j: %s', (name, query, expected) => {
    expect(nameMatches(name, query)).toBe(expected);
  });
});
