import type { JsonObject } from '../json/decodeJson';
import { readInt, readOptionalText, readText } from '../json/read';
import type { Fields } from './Fields';

/** One promotion of the open store. */
export class Promotion {
  readonly name: string;
  readonly description: string | null;

  constructor(fields: Fields<Promotion>) {
    this.name = fields.name;
    this.description = fields.description;
  }

  static fromJson(json: JsonObject): Promotion {
    readInt(json, 'id');
    readText(json, 'type');
    return new Promotion({
      name: readText(json, 'name'),
      description: readOptionalText(json, 'description'),
    });
  }
}
