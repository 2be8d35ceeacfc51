import type { JsonObject } from '../json/decodeJson';
import { readRecordList, readTextList } from '../json/read';
import { CatalogStore } from './CatalogStore';
import type { Fields } from './Fields';
import { nameMatches } from './nameSearch';

/** The catalogue of participating stores. */
export class Catalog {
  readonly categories: readonly string[];
  readonly stores: readonly CatalogStore[];

  constructor(fields: Fields<Catalog>) {
    this.categories = fields.categories;
    this.stores = fields.stores;
  }

  static fromJson(json: JsonObject): Catalog {
    return new Catalog({
      categories: readTextList(json, 'categories'),
      stores: readRecordList(json, 'stores', CatalogStore.fromJson),
    });
  }

  /** The stores of one category (every store when it is null) whose name matches the query. */
  filter(category: string | null, query: string): CatalogStore[] {
    return this.stores.filter(
      (store) => (category === null || store.category === category) && nameMatches(store.name, query),
    );
  }

  /**
   * The listed categories that at least one store uses, in the server's order. A code listed
   * twice stays twice; a store's code that is not listed adds nothing.
   */
  usedCategories(): string[] {
    const used = new Set(this.stores.map((store) => store.category));
    return this.categories.filter((code) => used.has(code));
  }
}
