import type { JsonObject } from '../json/decodeJson';
import { readOptionalText, readText } from '../json/read';
import type { Fields } from '../models/Fields';

/** What a session is written as, key order included: it is stored and read back. */
export type ClientSessionJson = {
  readonly tenant_token: string;
  readonly client_token: string | null;
};

/** The pair of tokens that authorises store requests for one card. */
export class ClientSession {
  readonly tenantToken: string;
  readonly clientToken: string | null;

  constructor(fields: Fields<ClientSession>) {
    this.tenantToken = fields.tenantToken;
    this.clientToken = fields.clientToken;
  }

  static fromJson(json: JsonObject): ClientSession {
    return new ClientSession({
      tenantToken: readText(json, 'tenant_token'),
      clientToken: readOptionalText(json, 'client_token'),
    });
  }

  toJson(): ClientSessionJson {
    return { tenant_token: this.tenantToken, client_token: this.clientToken };
  }
}
