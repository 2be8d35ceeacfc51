import type { JsonObject } from '../json/decodeJson';
import { readInt, readNumber, readObjectOrNull, readOptionalText, readText } from '../json/read';
import type { Fields } from './Fields';

/** The shopper's current tier inside the open store. */
export class Tier {
  readonly name: string;
  readonly color: string | null;

  constructor(fields: Fields<Tier>) {
    this.name = fields.name;
    this.color = fields.color;
  }

  static fromJson(json: JsonObject): Tier {
    readInt(json, 'id');
    return new Tier({
      name: readText(json, 'name'),
      color: readOptionalText(json, 'color'),
    });
  }
}

/** The shopper's profile inside the open store. */
export class ClientProfile {
  readonly phone: string;
  readonly fullName: string | null;
  readonly bonusBalance: number;
  readonly barcodeEan13: string | null;
  readonly tier: Tier | null;

  constructor(fields: Fields<ClientProfile>) {
    this.phone = fields.phone;
    this.fullName = fields.fullName;
    this.bonusBalance = fields.bonusBalance;
    this.barcodeEan13 = fields.barcodeEan13;
    this.tier = fields.tier;
  }

  static fromJson(json: JsonObject): ClientProfile {
    readInt(json, 'id');
    readOptionalText(json, 'birth_date');
    readNumber(json, 'total_spent');
    readOptionalText(json, 'club_card_number');
    // A "tier" that is not an object means no tier, unlike on a wallet card.
    const tier = readObjectOrNull(json, 'tier');
    return new ClientProfile({
      phone: readText(json, 'phone'),
      fullName: readOptionalText(json, 'full_name'),
      bonusBalance: readNumber(json, 'bonus_balance'),
      barcodeEan13: readOptionalText(json, 'barcode_ean13'),
      tier: tier && Tier.fromJson(tier),
    });
  }
}
