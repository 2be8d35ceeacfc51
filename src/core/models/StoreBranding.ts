import type { JsonObject } from '../json/decodeJson';
import { readOptionalText, readText } from '../json/read';
import { DEFAULT_CURRENCY, DEFAULT_PRIMARY_COLOR, DEFAULT_STORE_NAME } from './defaults';
import type { Fields } from './Fields';

/** The open store's name, logo, colour and currency. */
export class StoreBranding {
  readonly storeName: string;
  readonly logoUrl: string | null;
  readonly primaryColor: string;
  readonly currency: string;

  constructor(fields: Fields<StoreBranding>) {
    this.storeName = fields.storeName;
    this.logoUrl = fields.logoUrl;
    this.primaryColor = fields.primaryColor;
    this.currency = fields.currency;
  }

  static fromJson(json: JsonObject): StoreBranding {
    return new StoreBranding({
      storeName: readText(json, 'store_name', DEFAULT_STORE_NAME),
      logoUrl: readOptionalText(json, 'logo_url'),
      primaryColor: readText(json, 'primary_color', DEFAULT_PRIMARY_COLOR),
      currency: readText(json, 'currency', DEFAULT_CURRENCY),
    });
  }
}
