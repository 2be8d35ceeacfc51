import type { JsonObject } from '../json/decodeJson';
import { readOptionalText, readText } from '../json/read';
import type { Fields } from './Fields';

/** The wallet account. */
export class WalletAccount {
  readonly phone: string;
  readonly name: string | null;

  constructor(fields: Fields<WalletAccount>) {
    this.phone = fields.phone;
    this.name = fields.name;
  }

  static fromJson(json: JsonObject): WalletAccount {
    readOptionalText(json, 'locale');
    return new WalletAccount({
      phone: readText(json, 'phone'),
      name: readOptionalText(json, 'name'),
    });
  }
}
