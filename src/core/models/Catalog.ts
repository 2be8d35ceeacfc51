import type { JsonObject } from '../json/decodeJson';
import { readRecordList, readTextList } from '../json/read';
import { CatalogStore } from './CatalogStore';
import type { Fields } from './Fields';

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
}
