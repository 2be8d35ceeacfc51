import type { JsonObject } from '../json/decodeJson';
import { readInt, readNumber, readOptionalText, readText } from '../json/read';
import type { Fields } from './Fields';

/** One bonus operation of the shopper in the open store. */
export class BonusTransaction {
  readonly type: string;
  readonly amount: number;
  /** The server's timestamp text, unparsed. */
  readonly createdAt: string | null;

  constructor(fields: Fields<BonusTransaction>) {
    this.type = fields.type;
    this.amount = fields.amount;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: JsonObject): BonusTransaction {
    readInt(json, 'id');
    readNumber(json, 'balance_after');
    readOptionalText(json, 'note');
    return new BonusTransaction({
      type: readText(json, 'type'),
      amount: readNumber(json, 'amount'),
      createdAt: readOptionalText(json, 'created_at'),
    });
  }
}
