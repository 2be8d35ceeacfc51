import { Catalog } from './Catalog';
import { CatalogStore } from './CatalogStore';

function store(tenantId: number, name: string, category: string): CatalogStore {
  return new CatalogStore({
    tenantId,
    name,
    logoUrl: null,
    primaryColor: null,
    category,
    canRegister: false,
    hasCard: false,
  });
}

const nurMarket = store(1, 'Нур Маркет', 'grocery');
const marketElka = store(6, 'Market Elka', 'other');
const catalog = new Catalog({
  categories: ['grocery', 'cafe', 'clothing', 'kids'],
  stores: [
    nurMarket,
    store(2, 'Продукты у дома', 'grocery'),
    store(3, 'Ёлка', 'kids'),
    store(4, 'Coffee House', 'cafe'),
    store(5, 'Чойхонаи Роҳат', 'cafe'),
    marketElka,
  ],
});

const ids = (stores: readonly CatalogStore[]) => stores.map((s) => s.tenantId);

describe('Catalog.filter', () => {
  test.each<[string, string | null, string, number[]]>([
    ['no category and an empty query keep every store in order', null, '', [1, 2, 3, 4, 5, 6]],
    ['a query of only spaces is no query', null, '   ', [1, 2, 3, 4, 5, 6]],
    ['Cyrillic capitals with spaces around them match lower case', null, '  ПРОДУКТЫ ', [2]],
    ['lower-case Cyrillic matches a capitalised name', null, 'продукты', [2]],
    ['Ё folds to ё', null, 'ЁЛ', [3]],
    ['Ё is found as Е, the way Russian is often typed', null, 'ЕЛКА', [3]],
    ['Latin capitals match', null, 'COFFEE', [4]],
    ['Latin and Cyrillic look-alikes stay apart', null, 'MARKET', [6]],
    ['Tajik letters fold too', null, 'РОҲАТ', [5]],
    ['a Tajik name is found from a Russian keyboard', null, 'рохат', [5]],
    ['a substring anywhere in the name', null, 'маркет', [1]],
    ['inner white space counts', null, 'нурмаркет', []],
    ['inner white space counts when it matches', null, 'р м', [1]],
    ['the category alone', 'cafe', '', [4, 5]],
    ['category and query must both hold', 'grocery', 'маркет', [1]],
    ['a query outside the category finds nothing', 'cafe', 'маркет', []],
    ['the category is matched exactly, case included', 'Cafe', '', []],
    ['only the name is searched, not the category', null, 'grocery', []],
    ['a store under an unlisted code is found by its code', 'other', '', [6]],
  ])('%s', (_, category, query, expected) => {
    expect(ids(catalog.filter(category, query))).toEqual(expected);
  });

  test('gives a new list and leaves the catalogue alone', () => {
    const all = catalog.filter(null, '');
    expect(all).not.toBe(catalog.stores);
    expect(ids(catalog.stores)).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('Catalog.usedCategories', () => {
  test.each<[string, string[], CatalogStore[], string[]]>([
    [
      'keeps the server order of the used codes',
      ['cafe', 'grocery'],
      catalog.stores.slice(0, 4).reverse(),
      ['cafe', 'grocery'],
    ],
    [
      'drops a listed code that no store uses',
      ['grocery', 'clothing', 'cafe'],
      catalog.stores.slice(0, 5),
      ['grocery', 'cafe'],
    ],
    ['keeps a code listed twice twice', ['grocery', 'grocery'], [nurMarket], ['grocery', 'grocery']],
    ['a store with an unlisted code adds nothing', ['grocery'], [nurMarket, marketElka], ['grocery']],
    ['nothing listed gives nothing', [], catalog.stores.slice(), []],
    ['no stores give nothing', ['grocery'], [], []],
  ])('%s', (_, categories, stores, expected) => {
    expect(new Catalog({ categories, stores }).usedCategories()).toEqual(expected);
  });
});
