import type { JsonObject } from '../json/decodeJson';
import { readBool, readInt, readOptionalText, readRecordList, readText } from '../json/read';
import { DEFAULT_STORE_NAME } from './defaults';
import type { Fields } from './Fields';
import { StoreLocation } from './StoreLocation';

/** A participating store with its branches, for the wallet map. */
export class MapStore {
  /** The store's id, which matches a card to the store's branches. */
  readonly tenantId: number;
  readonly name: string;
  readonly logoUrl: string | null;
  readonly primaryColor: string | null;
  readonly hasCard: boolean;
  readonly branches: readonly StoreLocation[];

  constructor(fields: Fields<MapStore>) {
    this.tenantId = fields.tenantId;
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.primaryColor = fields.primaryColor;
    this.hasCard = fields.hasCard;
    this.branches = fields.branches;
  }

  static fromJson(json: JsonObject): MapStore {
    return new MapStore({
      tenantId: readInt(json, 'tenant_id'),
      name: readText(json, 'name', DEFAULT_STORE_NAME),
      logoUrl: readOptionalText(json, 'logo_url'),
      primaryColor: readOptionalText(json, 'primary_color'),
      hasCard: readBool(json, 'has_card', false),
      branches: readRecordList(json, 'branches', StoreLocation.fromJson),
    });
  }
}
