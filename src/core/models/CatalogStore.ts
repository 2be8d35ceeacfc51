import type { JsonObject } from '../json/decodeJson';
import {
  readBool,
  readInt,
  readObjectOrNull,
  readOptionalInt,
  readOptionalText,
  readRecordList,
  readText,
} from '../json/read';
import { DEFAULT_CATEGORY, DEFAULT_CURRENCY, DEFAULT_STORE_NAME } from './defaults';
import type { Fields } from './Fields';
import { StoreLocation } from './StoreLocation';
import { StoreProgram } from './StoreProgram';

/** One participating store in the catalogue. */
export class CatalogStore {
  readonly tenantId: number;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly primaryColor: string | null;
  readonly category: string;
  readonly canRegister: boolean;
  readonly hasCard: boolean;

  constructor(fields: Fields<CatalogStore>) {
    this.tenantId = fields.tenantId;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.primaryColor = fields.primaryColor;
    this.category = fields.category;
    this.canRegister = fields.canRegister;
    this.hasCard = fields.hasCard;
  }

  static fromJson(json: JsonObject): CatalogStore {
    readOptionalInt(json, 'branches_count');
    return readStoreFields(json);
  }
}

/** One catalogue store with its description, links, branches and programme. */
export class CatalogStoreDetails {
  readonly store: CatalogStore;
  readonly description: string | null;
  readonly website: string | null;
  readonly androidAppUrl: string | null;
  readonly contactPhone: string | null;
  readonly currency: string;
  readonly branches: readonly StoreLocation[];
  readonly program: StoreProgram | null;

  constructor(fields: Fields<CatalogStoreDetails>) {
    this.store = fields.store;
    this.description = fields.description;
    this.website = fields.website;
    this.androidAppUrl = fields.androidAppUrl;
    this.contactPhone = fields.contactPhone;
    this.currency = fields.currency;
    this.branches = fields.branches;
    this.program = fields.program;
  }

  static fromJson(json: JsonObject): CatalogStoreDetails {
    // The store's own keys sit at the top level; "branches_count" is not checked here.
    // A "program" that is not an object (an empty list, say) means the store has none.
    const program = readObjectOrNull(json, 'program');
    readOptionalText(json, 'ios_app_url');
    return new CatalogStoreDetails({
      store: readStoreFields(json),
      description: readOptionalText(json, 'description'),
      website: readOptionalText(json, 'website'),
      androidAppUrl: readOptionalText(json, 'android_app_url'),
      contactPhone: readOptionalText(json, 'contact_phone'),
      currency: readText(json, 'currency', DEFAULT_CURRENCY),
      branches: readRecordList(json, 'branches', StoreLocation.fromJson),
      program: program && StoreProgram.fromJson(program),
    });
  }
}

function readStoreFields(json: JsonObject): CatalogStore {
  return new CatalogStore({
    tenantId: readInt(json, 'tenant_id'),
    name: readText(json, 'name', DEFAULT_STORE_NAME),
    logoUrl: readOptionalText(json, 'logo_url'),
    primaryColor: readOptionalText(json, 'primary_color'),
    category: readText(json, 'category', DEFAULT_CATEGORY),
    canRegister: readBool(json, 'can_register', false),
    hasCard: readBool(json, 'has_card', false),
  });
}
