import type { JsonObject } from '../json/decodeJson';
import { readBool, readInt, readNumber, readOptionalObject, readOptionalText, readText } from '../json/read';
import { DEFAULT_CURRENCY, DEFAULT_STORE_NAME } from './defaults';
import type { Fields } from './Fields';

/** One bonus card of the signed-in shopper. */
export class WalletCard {
  readonly tenantId: number;
  readonly storeName: string;
  readonly logoUrl: string | null;
  readonly primaryColor: string | null;
  readonly currency: string;
  readonly bonusBalance: number;
  readonly tierName: string | null;
  readonly tierColor: string | null;
  readonly isBlocked: boolean;
  /** The card number the till scans; kept so that the code can be shown from the card list offline. */
  readonly barcodeEan13: string | null;

  constructor(fields: Fields<WalletCard>) {
    this.tenantId = fields.tenantId;
    this.storeName = fields.storeName;
    this.logoUrl = fields.logoUrl;
    this.primaryColor = fields.primaryColor;
    this.currency = fields.currency;
    this.bonusBalance = fields.bonusBalance;
    this.tierName = fields.tierName;
    this.tierColor = fields.tierColor;
    this.isBlocked = fields.isBlocked;
    this.barcodeEan13 = fields.barcodeEan13;
  }

  static fromJson(json: JsonObject): WalletCard {
    // A card without "store" or "tier" reads every field of it as missing.
    const store = readOptionalObject(json, 'store') ?? {};
    const tier = readOptionalObject(json, 'tier') ?? {};
    return new WalletCard({
      tenantId: readInt(json, 'tenant_id'),
      storeName: readText(store, 'name', DEFAULT_STORE_NAME),
      logoUrl: readOptionalText(store, 'logo_url'),
      primaryColor: readOptionalText(store, 'primary_color'),
      currency: readText(store, 'currency', DEFAULT_CURRENCY),
      bonusBalance: readNumber(json, 'bonus_balance', 0),
      tierName: readOptionalText(tier, 'name'),
      tierColor: readOptionalText(tier, 'color'),
      isBlocked: readBool(json, 'is_blocked', false),
      barcodeEan13: readOptionalText(json, 'barcode_ean13'),
    });
  }
}
