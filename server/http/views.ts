// The JSON records the app reads. Integer fields stay whole numbers; money goes out in currency units.
import type { SeedBranch, SeedPromotion, SeedStore } from '../seed/types';
import { balanceOf, fromCents, type Operation } from '../domain/operations';
import type { Account, Card, World } from '../domain/world';

export function logoUrl(baseUrl: string, store: SeedStore): string {
  return `${baseUrl}/logos/${store.slug}.png`;
}

export function walletCardJson(world: World, card: Card, baseUrl: string) {
  const store = world.storeOf(card);
  const tier = world.tierOf(card);
  return {
    tenant_id: card.tenantId,
    store: {
      name: store.name,
      logo_url: logoUrl(baseUrl, store),
      primary_color: store.primary_color,
      currency: store.currency,
    },
    bonus_balance: fromCents(balanceOf(card.operations)),
    tier: tier ? { name: tier.name, color: tier.color } : null,
    is_blocked: card.isBlocked,
    barcode_ean13: card.barcodeEan13,
  };
}

function storeSummaryJson(world: World, store: SeedStore, phone: string, baseUrl: string) {
  return {
    tenant_id: store.id,
    name: store.name,
    logo_url: logoUrl(baseUrl, store),
    primary_color: store.primary_color,
    category: store.category,
    can_register: store.can_register,
    has_card: world.cardOf(phone, store.id) !== undefined,
  };
}

export function catalogStoreJson(world: World, store: SeedStore, phone: string, baseUrl: string) {
  return { ...storeSummaryJson(world, store, phone, baseUrl), branches_count: store.branches.length };
}

export function catalogDetailsJson(world: World, store: SeedStore, phone: string, baseUrl: string) {
  return {
    ...storeSummaryJson(world, store, phone, baseUrl),
    description: store.description,
    website: store.website,
    android_app_url: store.android_app_url,
    ios_app_url: store.ios_app_url,
    contact_phone: store.contact_phone,
    currency: store.currency,
    branches: store.branches.map(branchJson),
    program: store.program,
  };
}

export function mapStoreJson(world: World, store: SeedStore, phone: string, baseUrl: string) {
  return {
    tenant_id: store.id,
    name: store.name,
    logo_url: logoUrl(baseUrl, store),
    primary_color: store.primary_color,
    has_card: world.cardOf(phone, store.id) !== undefined,
    branches: store.branches.map(branchJson),
  };
}

export function branchJson(branch: SeedBranch) {
  return {
    id: branch.id,
    name: branch.name,
    address: branch.address,
    latitude: branch.latitude,
    longitude: branch.longitude,
  };
}

export function accountJson(account: Account) {
  return { phone: account.phone, name: account.name, locale: account.locale };
}

export function storeSettingsJson(store: SeedStore, baseUrl: string) {
  return {
    store_name: store.name,
    logo_url: logoUrl(baseUrl, store),
    primary_color: store.primary_color,
    currency: store.currency,
  };
}

export function profileJson(world: World, card: Card) {
  const tier = world.tierOf(card);
  return {
    id: card.id,
    phone: card.phone,
    full_name: card.fullName,
    bonus_balance: fromCents(balanceOf(card.operations)),
    barcode_ean13: card.barcodeEan13,
    tier: tier ? { id: tier.id, name: tier.name, color: tier.color } : null,
    birth_date: card.birthDate,
    total_spent: card.totalSpent,
    club_card_number: card.clubCardNumber,
  };
}

export function operationJson(operation: Operation) {
  return {
    id: operation.id,
    type: operation.type,
    amount: fromCents(operation.amountCents),
    balance_after: fromCents(operation.balanceAfterCents),
    created_at: operation.createdAt,
    note: operation.note,
  };
}

export function promotionJson(promotion: SeedPromotion) {
  return {
    id: promotion.id,
    name: promotion.name,
    description: promotion.description,
    type: promotion.type,
  };
}
