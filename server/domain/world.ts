import type { SeedCard, SeedData, SeedStore, SeedTier } from '../seed/types';
import { cardBarcode } from './ean13';
import {
  buildHistory,
  generateHistory,
  isOperationType,
  toCents,
  type Operation,
  type OperationDraft,
} from './operations';
import { OtpBook } from './otp';
import { canonicalPhone } from './phone';
import { StoreSessions } from './storeSessions';
import { WalletTokens } from './walletTokens';

export type Locale = 'ru' | 'tg';

export interface Account {
  phone: string;
  name: string | null;
  locale: Locale;
}

export interface Card {
  id: number;
  tenantId: number;
  phone: string;
  fullName: string | null;
  birthDate: string | null;
  tierId: number | null;
  totalSpent: number;
  clubCardNumber: string | null;
  barcodeEan13: string | null;
  isBlocked: boolean;
  marketingConsent: boolean;
  /** Newest first. */
  operations: Operation[];
}

export interface DeviceRegistration {
  phone: string;
  platform: string;
}

const DAY_MS = 86_400_000;

/** Everything the backend knows; a reset throws the whole world away and seeds a new one. */
/** New colours for a store and some of its tiers; a tier colour of null means none. */
export interface StoreColors {
  primaryColor?: string;
  tierColors?: ReadonlyMap<number, string | null>;
}

export class World {
  /** The seed's stores, until a test repaints or renames one: the seed itself is never changed. */
  readonly stores: SeedStore[];
  readonly accounts = new Map<string, Account>();
  readonly cards: Card[] = [];
  readonly otp = new OtpBook();
  readonly walletTokens = new WalletTokens();
  readonly sessions = new StoreSessions();
  /** Keyed by the push token: a device belongs to the phone that registered it last. */
  readonly deviceTokens = new Map<string, DeviceRegistration>();
  private lastCardId = 0;
  private lastOperationId = 0;

  constructor(
    stores: readonly SeedStore[],
    /** Category codes in the order the catalogue lists them. */
    readonly categories: readonly string[],
  ) {
    this.stores = [...stores];
  }

  readonly nextOperationId = (): number => ++this.lastOperationId;

  store(tenantId: number): SeedStore | undefined {
    return this.stores.find((store) => store.id === tenantId);
  }

  cardOf(phone: string, tenantId: number): Card | undefined {
    return this.cards.find((card) => card.phone === phone && card.tenantId === tenantId);
  }

  cardsOf(phone: string): Card[] {
    return this.cards.filter((card) => card.phone === phone);
  }

  /** Cards are only ever made for known stores. */
  storeOf(card: Card): SeedStore {
    const store = this.store(card.tenantId);
    if (!store) throw new Error(`Card ${card.id} belongs to an unknown store ${card.tenantId}`);
    return store;
  }

  tierOf(card: Card): SeedTier | null {
    return this.storeOf(card).program?.tiers.find((tier) => tier.id === card.tierId) ?? null;
  }

  /** Gives a store other colours, as a store that changes its brand would; unknown tiers are refused. */
  repaint(tenantId: number, colors: StoreColors): SeedStore {
    const { index, store } = this.placeOf(tenantId);
    const tiers = store.program?.tiers ?? [];
    for (const tierId of colors.tierColors?.keys() ?? []) {
      if (!tiers.some((tier) => tier.id === tierId))
        throw new RangeError(`${store.name} has no tier ${tierId}`);
    }
    const repainted: SeedStore = {
      ...store,
      primary_color: colors.primaryColor ?? store.primary_color,
      program: store.program && {
        ...store.program,
        tiers: tiers.map((tier) => {
          const given = colors.tierColors?.get(tier.id);
          return { ...tier, color: given === undefined ? tier.color : given };
        }),
      },
    };
    this.stores[index] = repainted;
    return repainted;
  }

  /** Gives a store another name everywhere it is read, as a store that renames itself would. */
  rename(tenantId: number, name: string): SeedStore {
    const { index, store } = this.placeOf(tenantId);
    const renamed: SeedStore = { ...store, name };
    this.stores[index] = renamed;
    return renamed;
  }

  /** The store and where it stands in the list, to put a changed copy in its place. */
  private placeOf(tenantId: number): { index: number; store: SeedStore } {
    const index = this.stores.findIndex((store) => store.id === tenantId);
    const store = this.stores[index];
    if (!store) throw new RangeError(`There is no store ${tenantId}`);
    return { index, store };
  }

  /** Signing in with a new phone opens a wallet account for it. */
  signIn(phone: string, locale: Locale): void {
    const account = this.accounts.get(phone) ?? { phone, name: null, locale };
    account.locale = locale;
    this.accounts.set(phone, account);
  }

  /** The wallet account goes, with its tokens, devices and store sessions; the stores keep their cards. */
  deleteAccount(phone: string): void {
    this.accounts.delete(phone);
    this.walletTokens.revokeAll(phone);
    this.sessions.endAllOf(phone);
    for (const [token, device] of this.deviceTokens) {
      if (device.phone === phone) this.deviceTokens.delete(token);
    }
  }

  addCard(card: Omit<Card, 'id'> & { id?: number }): Card {
    const id = card.id ?? this.lastCardId + 1;
    this.lastCardId = Math.max(this.lastCardId, id);
    const created: Card = { ...card, id };
    this.cards.push(created);
    return created;
  }

  /** A card issued from the phone: the entry tier, and the welcome bonus when the store gives one. */
  registerCard(phone: string, store: SeedStore, marketingConsent: boolean, now: Date): Card {
    const entryTier = [...(store.program?.tiers ?? [])].sort((a, b) => a.min_amount - b.min_amount)[0];
    const welcome = store.program?.welcome_bonus ?? 0;
    const drafts: OperationDraft[] =
      welcome > 0
        ? [{ type: 'welcome', amountCents: toCents(welcome), at: now, note: 'Приветственный бонус' }]
        : [];
    const card = this.addCard({
      tenantId: store.id,
      phone,
      fullName: this.accounts.get(phone)?.name ?? null,
      birthDate: null,
      tierId: entryTier?.id ?? null,
      totalSpent: 0,
      clubCardNumber: null,
      barcodeEan13: null,
      isBlocked: false,
      marketingConsent,
      operations: buildHistory(drafts, this.nextOperationId),
    });
    card.barcodeEan13 = cardBarcode(store.id, card.id);
    return card;
  }

  replaceOperations(card: Card, count: number, now: Date): void {
    card.operations = generateHistory({ count, now, seed: card.id, nextId: this.nextOperationId });
  }
}

export function createWorld(seed: SeedData, now: Date): World {
  const world = new World(seed.stores, seed.categories);
  for (const shopper of seed.shoppers) {
    // Accounts are found by the canonical phone, so a seed phone written otherwise could never sign in.
    if (canonicalPhone(shopper.phone) !== shopper.phone) {
      throw new Error(`Seed shopper ${shopper.phone} is not written as +992 and nine digits`);
    }
    world.accounts.set(shopper.phone, {
      phone: shopper.phone,
      name: shopper.name,
      locale: readLocale(shopper.locale),
    });
    for (const seedCard of shopper.cards) {
      const store = world.store(seedCard.tenant_id);
      if (!store) throw new Error(`Seed card ${seedCard.id} names an unknown store ${seedCard.tenant_id}`);
      if (seedCard.tier_id !== null && !store.program?.tiers.some((tier) => tier.id === seedCard.tier_id)) {
        throw new Error(`Seed card ${seedCard.id} names tier ${seedCard.tier_id}, which ${store.name} lacks`);
      }
      world.addCard({
        id: seedCard.id,
        tenantId: store.id,
        phone: shopper.phone,
        fullName: seedCard.full_name,
        birthDate: seedCard.birth_date,
        tierId: seedCard.tier_id,
        totalSpent: seedCard.total_spent,
        clubCardNumber: seedCard.club_card_number,
        barcodeEan13: seedCard.barcode ? cardBarcode(store.id, seedCard.id) : null,
        isBlocked: seedCard.is_blocked,
        marketingConsent: false,
        operations: seededHistory(world, seedCard, now),
      });
    }
  }
  return world;
}

function seededHistory(world: World, card: SeedCard, now: Date): Operation[] {
  if (!Array.isArray(card.operations)) {
    return generateHistory({
      count: card.operations.generated,
      now,
      seed: card.id,
      nextId: world.nextOperationId,
    });
  }
  const drafts = card.operations.map((operation): OperationDraft => {
    if (!isOperationType(operation.type)) {
      throw new Error(`Seed card ${card.id} has an operation of unknown type ${operation.type}`);
    }
    return {
      type: operation.type,
      amountCents: toCents(operation.amount),
      at: new Date(now.getTime() - operation.days_ago * DAY_MS),
      note: operation.note,
    };
  });
  return buildHistory(drafts, world.nextOperationId);
}

export function readLocale(code: string): Locale {
  return code === 'tg' ? 'tg' : 'ru';
}
