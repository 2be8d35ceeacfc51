import { expectReadFailure, jsonObject } from '../json/testJson';
import { Catalog } from './Catalog';
import { CatalogStore, CatalogStoreDetails } from './CatalogStore';
import { StoreLocation } from './StoreLocation';
import { CheckAmountRate, ProgramTier, StoreProgram } from './StoreProgram';

const DEFAULT_STORE = {
  tenantId: 9,
  name: 'Kavri',
  logoUrl: null,
  primaryColor: null,
  category: 'other',
  canRegister: false,
  hasCard: false,
};

describe('CatalogStore', () => {
  test('reads a full store', () => {
    const text = `{"tenant_id": 9, "name": "Ситора", "logo_url": "https://cdn/s.png", "primary_color": "#E11D48",
      "category": "food", "can_register": true, "has_card": true, "branches_count": 3}`;
    expect(CatalogStore.fromJson(jsonObject(text))).toEqual({
      tenantId: 9,
      name: 'Ситора',
      logoUrl: 'https://cdn/s.png',
      primaryColor: '#E11D48',
      category: 'food',
      canRegister: true,
      hasCard: true,
    });
  });

  test.each([
    ['missing', '{"tenant_id": 9}'],
    [
      'null',
      `{"tenant_id": 9, "name": null, "logo_url": null, "primary_color": null, "category": null,
        "can_register": null, "has_card": null, "branches_count": null}`,
    ],
  ])('reads the defaults, category "other" included, when the optional keys are %s', (_, text) => {
    expect(CatalogStore.fromJson(jsonObject(text))).toEqual(DEFAULT_STORE);
  });

  test.each([
    ['"tenant_id" is missing', '{"name": "A"}', 'tenant_id'],
    ['"tenant_id" is 9.0', '{"tenant_id": 9.0}', 'tenant_id'],
    ['"category" is a number', '{"tenant_id": 9, "category": 1}', 'category'],
    ['"can_register" is a text', '{"tenant_id": 9, "can_register": "yes"}', 'can_register'],
    ['the dropped "branches_count" is 3.0', '{"tenant_id": 9, "branches_count": 3.0}', 'branches_count'],
    ['the dropped "branches_count" is a text', '{"tenant_id": 9, "branches_count": "3"}', 'branches_count'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => CatalogStore.fromJson(jsonObject(text)), key);
  });
});

describe('Catalog', () => {
  test('reads categories and stores in server order', () => {
    const catalog = Catalog.fromJson(
      jsonObject(`{"categories": ["food", "cafe", "food"],
        "stores": [{"tenant_id": 2, "category": "cafe"}, {"tenant_id": 1}]}`),
    );
    expect(catalog.categories).toEqual(['food', 'cafe', 'food']);
    expect(catalog.stores).toEqual([
      { ...DEFAULT_STORE, tenantId: 2, category: 'cafe' },
      { ...DEFAULT_STORE, tenantId: 1 },
    ]);
    expect(catalog.stores[0]).toBeInstanceOf(CatalogStore);
  });

  test.each([
    ['missing', '{}'],
    ['null', '{"categories": null, "stores": null}'],
  ])('reads empty lists when both are %s', (_, text) => {
    expect(Catalog.fromJson(jsonObject(text))).toEqual({ categories: [], stores: [] });
  });

  test.each([
    ['a category is not a text', '{"categories": ["food", 2]}', 'categories[1]'],
    ['"categories" is a text', '{"categories": "food"}', 'categories'],
    ['a store is not an object', '{"stores": [[]]}', 'stores[0]'],
    ['a store fails its own read', '{"stores": [{"tenant_id": 1}, {"tenant_id": 2.5}]}', 'tenant_id'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => Catalog.fromJson(jsonObject(text)), key);
  });
});

describe('StoreProgram and its parts', () => {
  test('reads a full programme', () => {
    const program = StoreProgram.fromJson(
      jsonObject(`{"bonus_percent": 5, "max_redeem_percent": 30.5, "bonus_expiry_days": 365,
        "welcome_bonus": 100, "birthday_bonus": 50.25,
        "tiers": [{"name": "Silver", "color": "#C0C0C0", "bonus_percent": 3, "min_amount": 0},
                  {"name": "Gold", "bonus_percent": 7.5, "min_amount": 5000}],
        "check_amount_rates": [{"min_amount": 100, "bonus_percent": 2}, {"min_amount": 500.5, "bonus_percent": 4}]}`),
    );
    expect(program).toEqual({
      bonusPercent: 5,
      maxRedeemPercent: 30.5,
      bonusExpiryDays: 365,
      welcomeBonus: 100,
      birthdayBonus: 50.25,
      tiers: [
        { name: 'Silver', color: '#C0C0C0', bonusPercent: 3, minAmount: 0 },
        { name: 'Gold', color: null, bonusPercent: 7.5, minAmount: 5000 },
      ],
      checkAmountRates: [
        { minAmount: 100, bonusPercent: 2 },
        { minAmount: 500.5, bonusPercent: 4 },
      ],
    });
    expect(program.tiers[0]).toBeInstanceOf(ProgramTier);
    expect(program.checkAmountRates[0]).toBeInstanceOf(CheckAmountRate);
  });

  test.each([
    ['missing', '{}'],
    [
      'null',
      `{"bonus_percent": null, "max_redeem_percent": null, "bonus_expiry_days": null, "welcome_bonus": null,
        "birthday_bonus": null, "tiers": null, "check_amount_rates": null}`,
    ],
  ])('reads nulls and empty lists when every key is %s', (_, text) => {
    expect(StoreProgram.fromJson(jsonObject(text))).toEqual({
      bonusPercent: null,
      maxRedeemPercent: null,
      bonusExpiryDays: null,
      welcomeBonus: null,
      birthdayBonus: null,
      tiers: [],
      checkAmountRates: [],
    });
  });

  test.each([
    [
      'a tier',
      () => ProgramTier.fromJson(jsonObject('{"name": "Gold", "min_amount": null}')),
      { minAmount: 0 },
    ],
    ['a rate', () => CheckAmountRate.fromJson(jsonObject('{}')), { minAmount: 0, bonusPercent: 0 }],
  ])('%s reads missing amounts as 0', (_, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  test.each([
    ['"bonus_expiry_days" is 30.0', '{"bonus_expiry_days": 30.0}', 'bonus_expiry_days'],
    ['"bonus_percent" is a text', '{"bonus_percent": "5"}', 'bonus_percent'],
    ['"welcome_bonus" is a boolean', '{"welcome_bonus": true}', 'welcome_bonus'],
    ['a tier has no name', '{"tiers": [{"min_amount": 10}]}', 'name'],
    ['a tier amount is a text', '{"tiers": [{"name": "Gold", "min_amount": "10"}]}', 'min_amount'],
    ['a rate is not an object', '{"check_amount_rates": [2]}', 'check_amount_rates[0]'],
    ['a rate percent is a text', '{"check_amount_rates": [{"bonus_percent": "2"}]}', 'bonus_percent'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => StoreProgram.fromJson(jsonObject(text)), key);
  });
});

describe('CatalogStoreDetails', () => {
  test('reads full details, the store from the top-level keys', () => {
    const details = CatalogStoreDetails.fromJson(
      jsonObject(`{"tenant_id": 9, "name": "Ситора", "category": "food", "can_register": true, "branches_count": 1,
        "description": "Сеть супермаркетов", "website": "https://sitora.tj", "android_app_url": "https://play/x",
        "ios_app_url": "https://apps/x", "contact_phone": "+992441000000", "currency": "USD",
        "branches": [{"id": 1, "name": "Центр", "latitude": 38.57, "longitude": 68.78}],
        "program": {"bonus_percent": 5, "tiers": [{"name": "Gold"}]}}`),
    );
    expect(details.store).toBeInstanceOf(CatalogStore);
    expect(details.branches[0]).toBeInstanceOf(StoreLocation);
    expect(details.program).toBeInstanceOf(StoreProgram);
    expect(details).toEqual({
      store: { ...DEFAULT_STORE, name: 'Ситора', category: 'food', canRegister: true },
      description: 'Сеть супермаркетов',
      website: 'https://sitora.tj',
      androidAppUrl: 'https://play/x',
      contactPhone: '+992441000000',
      currency: 'USD',
      branches: [{ name: 'Центр', address: null, latitude: 38.57, longitude: 68.78 }],
      program: expect.objectContaining({
        bonusPercent: 5,
        tiers: [expect.objectContaining({ name: 'Gold' })],
      }),
    });
  });

  test.each([
    ['without "program" or "branches"', '{"tenant_id": 9}'],
    ['with "program" null', '{"tenant_id": 9, "program": null, "branches": null}'],
    ['with "program" an empty list', '{"tenant_id": 9, "program": []}'],
    ['with "program" a text', '{"tenant_id": 9, "program": "none"}'],
    ['with "program" a number', '{"tenant_id": 9, "program": 0}'],
  ])('reads the defaults and no programme %s', (_, text) => {
    expect(CatalogStoreDetails.fromJson(jsonObject(text))).toEqual({
      store: DEFAULT_STORE,
      description: null,
      website: null,
      androidAppUrl: null,
      contactPhone: null,
      currency: 'TJS',
      branches: [],
      program: null,
    });
  });

  test('does not check "branches_count", which belongs to the catalogue list', () => {
    const details = CatalogStoreDetails.fromJson(jsonObject('{"tenant_id": 9, "branches_count": "many"}'));
    expect(details.store.tenantId).toBe(9);
  });

  test.each([
    ['the store "tenant_id" is missing', '{"name": "A"}', 'tenant_id'],
    ['the store "has_card" is a text', '{"tenant_id": 9, "has_card": "no"}', 'has_card'],
    ['"website" is a number', '{"tenant_id": 9, "website": 1}', 'website'],
    ['"currency" is a number', '{"tenant_id": 9, "currency": 972}', 'currency'],
    ['the dropped "ios_app_url" is a boolean', '{"tenant_id": 9, "ios_app_url": false}', 'ios_app_url'],
    ['"branches" is an object', '{"tenant_id": 9, "branches": {}}', 'branches'],
    ['a branch lacks its "id"', '{"tenant_id": 9, "branches": [{"name": "A"}]}', 'id'],
    [
      'an object "program" fails its own read',
      '{"tenant_id": 9, "program": {"bonus_percent": "5"}}',
      'bonus_percent',
    ],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => CatalogStoreDetails.fromJson(jsonObject(text)), key);
  });
});
