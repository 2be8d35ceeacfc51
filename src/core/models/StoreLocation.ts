import type { JsonObject } from '../json/decodeJson';
import { readInt, readOptionalNumber, readOptionalText, readText } from '../json/read';
import type { Fields } from './Fields';

/** One branch of a store. */
export class StoreLocation {
  readonly name: string;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: Fields<StoreLocation>) {
    this.name = fields.name;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: JsonObject): StoreLocation {
    readInt(json, 'id');
    return new StoreLocation({
      name: readText(json, 'name'),
      address: readOptionalText(json, 'address'),
      latitude: readOptionalNumber(json, 'latitude'),
      longitude: readOptionalNumber(json, 'longitude'),
    });
  }
}
