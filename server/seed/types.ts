// Shape of the seed fixture. Keys are the wire names, so records can be passed through to JSON unchanged.

export interface SeedTier {
  id: number;
  name: string;
  color: string | null;
  bonus_percent: number | null;
  min_amount: number;
}

export interface SeedCheckAmountRate {
  min_amount: number;
  bonus_percent: number;
}

export interface SeedProgram {
  bonus_percent: number | null;
  max_redeem_percent: number | null;
  bonus_expiry_days: number | null;
  welcome_bonus: number | null;
  birthday_bonus: number | null;
  tiers: SeedTier[];
  check_amount_rates: SeedCheckAmountRate[];
}

export interface SeedBranch {
  id: number;
  name: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface SeedPromotion {
  id: number;
  name: string;
  description: string | null;
  type: string;
}

export interface SeedStore {
  id: number;
  /** File name of the store's logo under /logos/. */
  slug: string;
  name: string;
  category: string;
  primary_color: string;
  currency: string;
  can_register: boolean;
  description: string | null;
  contact_phone: string | null;
  website: string | null;
  android_app_url: string | null;
  ios_app_url: string | null;
  program: SeedProgram | null;
  branches: SeedBranch[];
  promotions: SeedPromotion[];
}

export interface SeedOperation {
  type: string;
  /** Signed amount in the store's currency. */
  amount: number;
  /** Age of the operation at start-up, in days (fractions allowed). */
  days_ago: number;
  note: string | null;
}

/** A long history is generated instead of written out. */
export interface SeedGeneratedOperations {
  generated: number;
}

export interface SeedCard {
  id: number;
  tenant_id: number;
  full_name: string | null;
  birth_date: string | null;
  tier_id: number | null;
  total_spent: number;
  club_card_number: string | null;
  /** Whether the card carries an EAN-13 number; the number itself is derived from the ids. */
  barcode: boolean;
  is_blocked: boolean;
  operations: SeedOperation[] | SeedGeneratedOperations;
}

export interface SeedShopper {
  phone: string;
  name: string | null;
  locale: string;
  cards: SeedCard[];
}

export interface SeedData {
  categories: string[];
  stores: SeedStore[];
  shoppers: SeedShopper[];
}
