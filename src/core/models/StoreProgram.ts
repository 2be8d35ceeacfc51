import type { JsonObject } from '../json/decodeJson';
import {
  readNumber,
  readOptionalInt,
  readOptionalNumber,
  readOptionalText,
  readRecordList,
  readText,
} from '../json/read';
import type { Fields } from './Fields';

/** One tier of a loyalty programme. */
export class ProgramTier {
  readonly name: string;
  readonly color: string | null;
  readonly bonusPercent: number | null;
  readonly minAmount: number;

  constructor(fields: Fields<ProgramTier>) {
    this.name = fields.name;
    this.color = fields.color;
    this.bonusPercent = fields.bonusPercent;
    this.minAmount = fields.minAmount;
  }

  static fromJson(json: JsonObject): ProgramTier {
    return new ProgramTier({
      name: readText(json, 'name'),
      color: readOptionalText(json, 'color'),
      bonusPercent: readOptionalNumber(json, 'bonus_percent'),
      minAmount: readNumber(json, 'min_amount', 0),
    });
  }
}

/** The bonus percent that applies from a minimum purchase amount. */
export class CheckAmountRate {
  readonly minAmount: number;
  readonly bonusPercent: number;

  constructor(fields: Fields<CheckAmountRate>) {
    this.minAmount = fields.minAmount;
    this.bonusPercent = fields.bonusPercent;
  }

  static fromJson(json: JsonObject): CheckAmountRate {
    return new CheckAmountRate({
      minAmount: readNumber(json, 'min_amount', 0),
      bonusPercent: readNumber(json, 'bonus_percent', 0),
    });
  }
}

/** A store's loyalty programme. */
export class StoreProgram {
  readonly bonusPercent: number | null;
  readonly maxRedeemPercent: number | null;
  readonly bonusExpiryDays: number | null;
  readonly welcomeBonus: number | null;
  readonly birthdayBonus: number | null;
  readonly tiers: readonly ProgramTier[];
  readonly checkAmountRates: readonly CheckAmountRate[];

  constructor(fields: Fields<StoreProgram>) {
    this.bonusPercent = fields.bonusPercent;
    this.maxRedeemPercent = fields.maxRedeemPercent;
    this.bonusExpiryDays = fields.bonusExpiryDays;
    this.welcomeBonus = fields.welcomeBonus;
    this.birthdayBonus = fields.birthdayBonus;
    this.tiers = fields.tiers;
    this.checkAmountRates = fields.checkAmountRates;
  }

  static fromJson(json: JsonObject): StoreProgram {
    return new StoreProgram({
      bonusPercent: readOptionalNumber(json, 'bonus_percent'),
      maxRedeemPercent: readOptionalNumber(json, 'max_redeem_percent'),
      bonusExpiryDays: readOptionalInt(json, 'bonus_expiry_days'),
      welcomeBonus: readOptionalNumber(json, 'welcome_bonus'),
      birthdayBonus: readOptionalNumber(json, 'birthday_bonus'),
      tiers: readRecordList(json, 'tiers', ProgramTier.fromJson),
      checkAmountRates: readRecordList(json, 'check_amount_rates', CheckAmountRate.fromJson),
    });
  }
}
