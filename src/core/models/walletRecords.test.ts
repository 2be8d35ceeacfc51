import { readRecords, readRequiredList } from '../json/read';
import { expectReadFailure, jsonObject } from '../json/testJson';
import { MapStore } from './MapStore';
import { StoreLocation } from './StoreLocation';
import { WalletAccount } from './WalletAccount';
import { WalletCard } from './WalletCard';

describe('WalletCard', () => {
  test('reads a full card', () => {
    const card = WalletCard.fromJson(
      jsonObject(`{
        "tenant_id": 7,
        "store": {"name": "Ситора", "logo_url": "https://cdn/s.png", "primary_color": "#E11D48", "currency": "USD"},
        "bonus_balance": 12.5,
        "tier": {"name": "Gold", "color": "#FFD700"},
        "is_blocked": true,
        "barcode_ean13": "4600000000001"
      }`),
    );
    expect(card).toBeInstanceOf(WalletCard);
    expect(card).toEqual({
      tenantId: 7,
      storeName: 'Ситора',
      logoUrl: 'https://cdn/s.png',
      primaryColor: '#E11D48',
      currency: 'USD',
      bonusBalance: 12.5,
      tierName: 'Gold',
      tierColor: '#FFD700',
      isBlocked: true,
      barcodeEan13: '4600000000001',
    });
  });

  const defaults = {
    tenantId: 7,
    storeName: 'Kavri',
    logoUrl: null,
    primaryColor: null,
    currency: 'TJS',
    bonusBalance: 0,
    tierName: null,
    tierColor: null,
    isBlocked: false,
    barcodeEan13: null,
  };

  test.each([
    ['without "store", "tier" or anything optional', '{"tenant_id": 7}'],
    [
      'with every optional key null',
      '{"tenant_id": 7, "store": null, "bonus_balance": null, "tier": null, "is_blocked": null, "barcode_ean13": null}',
    ],
    ['with empty "store" and "tier" objects', '{"tenant_id": 7, "store": {}, "tier": {}}'],
    [
      'with every key inside "store" and "tier" null',
      `{"tenant_id": 7, "store": {"name": null, "logo_url": null, "primary_color": null, "currency": null},
        "tier": {"name": null, "color": null}}`,
    ],
  ])('reads the defaults %s', (_, text) => {
    expect(WalletCard.fromJson(jsonObject(text))).toEqual(defaults);
  });

  test('a whole-number balance reads as that number', () => {
    expect(WalletCard.fromJson(jsonObject('{"tenant_id": 7, "bonus_balance": 12}')).bonusBalance).toBe(12);
  });

  test.each([
    ['"tenant_id" is missing', '{}', 'tenant_id'],
    ['"tenant_id" is 5.0', '{"tenant_id": 5.0}', 'tenant_id'],
    ['"tenant_id" is a text', '{"tenant_id": "5"}', 'tenant_id'],
    ['"bonus_balance" is a text', '{"tenant_id": 5, "bonus_balance": "12"}', 'bonus_balance'],
    ['"store" is a text', '{"tenant_id": 5, "store": "Ситора"}', 'store'],
    ['"store" is a list', '{"tenant_id": 5, "store": []}', 'store'],
    ['"tier" is a text', '{"tenant_id": 5, "tier": "Gold"}', 'tier'],
    ['the store name is a number', '{"tenant_id": 5, "store": {"name": 1}}', 'name'],
    ['the tier colour is a number', '{"tenant_id": 5, "tier": {"color": 255}}', 'color'],
    ['"is_blocked" is a text', '{"tenant_id": 5, "is_blocked": "false"}', 'is_blocked'],
    ['"barcode_ean13" is a number', '{"tenant_id": 5, "barcode_ean13": 4600000000001}', 'barcode_ean13'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => WalletCard.fromJson(jsonObject(text)), key);
  });

  test('one card with a text balance fails the whole card list', () => {
    const body = jsonObject(
      '{"data": [{"tenant_id": 1, "bonus_balance": 3}, {"tenant_id": 2, "bonus_balance": "12"}]}',
    );
    expectReadFailure(
      () => readRecords(readRequiredList(body, 'data'), 'data', WalletCard.fromJson),
      'bonus_balance',
    );
  });
});

describe('StoreLocation', () => {
  test.each([
    [
      'a full branch',
      '{"id": 3, "name": "Рудаки 12", "address": "пр. Рудаки, 12", "latitude": 38.5598, "longitude": 68}',
      { name: 'Рудаки 12', address: 'пр. Рудаки, 12', latitude: 38.5598, longitude: 68 },
    ],
    [
      'a branch without address or coordinates',
      '{"id": 3, "name": "Киоск", "latitude": null}',
      { name: 'Киоск', address: null, latitude: null, longitude: null },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(StoreLocation.fromJson(jsonObject(text))).toEqual(expected);
  });

  test.each([
    ['"name" is missing', '{"id": 3}', 'name'],
    ['the dropped "id" is missing', '{"name": "A"}', 'id'],
    ['the dropped "id" is 3.0', '{"id": 3.0, "name": "A"}', 'id'],
    ['"latitude" is a text', '{"id": 3, "name": "A", "latitude": "38.5"}', 'latitude'],
    ['"address" is a number', '{"id": 3, "name": "A", "address": 12}', 'address'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => StoreLocation.fromJson(jsonObject(text)), key);
  });
});

describe('MapStore', () => {
  test('reads a full store with its branches in order', () => {
    const store = MapStore.fromJson(
      jsonObject(`{"tenant_id": 4, "name": "Ситора", "logo_url": "https://cdn/s.png", "primary_color": "#E11D48",
        "has_card": true, "branches": [{"id": 2, "name": "B"}, {"id": 1, "name": "A"}]}`),
    );
    expect(store).toEqual({
      tenantId: 4,
      name: 'Ситора',
      logoUrl: 'https://cdn/s.png',
      primaryColor: '#E11D48',
      hasCard: true,
      branches: [
        { name: 'B', address: null, latitude: null, longitude: null },
        { name: 'A', address: null, latitude: null, longitude: null },
      ],
    });
    expect(store.branches[0]).toBeInstanceOf(StoreLocation);
  });

  test.each([
    ['missing', '{"tenant_id": 4}'],
    [
      'null',
      '{"tenant_id": 4, "name": null, "logo_url": null, "primary_color": null, "has_card": null, "branches": null}',
    ],
  ])('reads the defaults when the optional keys are %s', (_, text) => {
    expect(MapStore.fromJson(jsonObject(text))).toEqual({
      tenantId: 4,
      name: 'Kavri',
      logoUrl: null,
      primaryColor: null,
      hasCard: false,
      branches: [],
    });
  });

  test.each([
    ['the dropped "tenant_id" is missing', '{"name": "A"}', 'tenant_id'],
    ['the dropped "tenant_id" is a text', '{"tenant_id": "4"}', 'tenant_id'],
    ['"branches" is an object', '{"tenant_id": 4, "branches": {}}', 'branches'],
    ['a branch is not an object', '{"tenant_id": 4, "branches": [{"id": 1, "name": "A"}, 5]}', 'branches[1]'],
    ['a branch has no name', '{"tenant_id": 4, "branches": [{"id": 1}]}', 'name'],
    ['"has_card" is a number', '{"tenant_id": 4, "has_card": 1}', 'has_card'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => MapStore.fromJson(jsonObject(text)), key);
  });
});

describe('WalletAccount', () => {
  test.each([
    ['a full account', '{"phone": "+992900000001", "name": "Фарух", "locale": "tg"}', 'Фарух'],
    ['an account without name or locale', '{"phone": "+992900000001"}', null],
    [
      'an account with null name and locale',
      '{"phone": "+992900000001", "name": null, "locale": null}',
      null,
    ],
  ])('reads %s', (_, text, name) => {
    expect(WalletAccount.fromJson(jsonObject(text))).toEqual({ phone: '+992900000001', name });
  });

  test.each([
    ['"phone" is missing', '{"name": "A"}', 'phone'],
    ['"phone" is a number', '{"phone": 992900000001}', 'phone'],
    ['"name" is a boolean', '{"phone": "+992", "name": false}', 'name'],
    ['the dropped "locale" is a number', '{"phone": "+992", "locale": 1}', 'locale'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => WalletAccount.fromJson(jsonObject(text)), key);
  });
});
