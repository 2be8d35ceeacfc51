import { readObject, readRecords, readRequiredList } from '../json/read';
import { expectReadFailure, jsonObject } from '../json/testJson';
import { BonusTransaction } from './BonusTransaction';
import { ClientProfile, Tier } from './ClientProfile';
import { Promotion } from './Promotion';
import { StoreBranding } from './StoreBranding';

describe('StoreBranding', () => {
  test.each([
    [
      'a full branding',
      '{"store_name": "Ситора", "logo_url": "https://cdn/s.png", "primary_color": "#E11D48", "currency": "USD"}',
      { storeName: 'Ситора', logoUrl: 'https://cdn/s.png', primaryColor: '#E11D48', currency: 'USD' },
    ],
    [
      'an empty object',
      '{}',
      { storeName: 'Kavri', logoUrl: null, primaryColor: '#1A56DB', currency: 'TJS' },
    ],
    [
      'all keys null',
      '{"store_name": null, "logo_url": null, "primary_color": null, "currency": null}',
      { storeName: 'Kavri', logoUrl: null, primaryColor: '#1A56DB', currency: 'TJS' },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(StoreBranding.fromJson(jsonObject(text))).toEqual(expected);
  });

  test.each([
    ['"store_name" is a number', '{"store_name": 1}', 'store_name'],
    ['"primary_color" is a number', '{"primary_color": 1710811}', 'primary_color'],
    ['"logo_url" is an object', '{"logo_url": {}}', 'logo_url'],
    ['"currency" is a list', '{"currency": ["TJS"]}', 'currency'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => StoreBranding.fromJson(jsonObject(text)), key);
  });
});

const PROFILE_REQUIRED = '"id": 11, "phone": "+992900000001", "bonus_balance": 250, "total_spent": 1999.9';

describe('ClientProfile', () => {
  test('reads a full profile', () => {
    const profile = ClientProfile.fromJson(
      jsonObject(`{${PROFILE_REQUIRED}, "full_name": "Фарух Н.", "barcode_ean13": "4600000000001",
        "birth_date": "1990-05-01", "club_card_number": "C-1", "tier": {"id": 2, "name": "Gold", "color": "#FFD700"}}`),
    );
    expect(profile.tier).toBeInstanceOf(Tier);
    expect(profile).toEqual({
      phone: '+992900000001',
      fullName: 'Фарух Н.',
      bonusBalance: 250,
      barcodeEan13: '4600000000001',
      tier: { name: 'Gold', color: '#FFD700' },
    });
  });

  test.each([
    ['missing', `{${PROFILE_REQUIRED}}`],
    [
      'null',
      `{${PROFILE_REQUIRED}, "full_name": null, "barcode_ean13": null, "birth_date": null,
        "club_card_number": null, "tier": null}`,
    ],
    ['missing, with "tier" a text', `{${PROFILE_REQUIRED}, "tier": "Gold"}`],
    ['missing, with "tier" a list', `{${PROFILE_REQUIRED}, "tier": [{"id": 2, "name": "Gold"}]}`],
  ])('reads nulls when the optional keys are %s', (_, text) => {
    expect(ClientProfile.fromJson(jsonObject(text))).toEqual({
      phone: '+992900000001',
      fullName: null,
      bonusBalance: 250,
      barcodeEan13: null,
      tier: null,
    });
  });

  test.each([
    ['"phone" is missing', '{"id": 11, "bonus_balance": 1, "total_spent": 1}', 'phone'],
    ['"bonus_balance" is missing', '{"id": 11, "phone": "+992", "total_spent": 1}', 'bonus_balance'],
    [
      '"bonus_balance" is a text',
      '{"id": 11, "phone": "+992", "bonus_balance": "1", "total_spent": 1}',
      'bonus_balance',
    ],
    ['the dropped "id" is 11.0', '{"id": 11.0, "phone": "+992", "bonus_balance": 1, "total_spent": 1}', 'id'],
    [
      'the dropped "total_spent" is missing',
      '{"id": 11, "phone": "+992", "bonus_balance": 1}',
      'total_spent',
    ],
    ['the dropped "birth_date" is a number', `{${PROFILE_REQUIRED}, "birth_date": 19900501}`, 'birth_date'],
    [
      'the dropped "club_card_number" is a number',
      `{${PROFILE_REQUIRED}, "club_card_number": 1}`,
      'club_card_number',
    ],
    ['an object "tier" has no "id"', `{${PROFILE_REQUIRED}, "tier": {"name": "Gold"}}`, 'id'],
    ['an object "tier" has no "name"', `{${PROFILE_REQUIRED}, "tier": {"id": 2}}`, 'name'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => ClientProfile.fromJson(jsonObject(text)), key);
  });
});

describe('Tier', () => {
  test('reads a tier without colour', () => {
    expect(Tier.fromJson(jsonObject('{"id": 1, "name": "Base", "color": null}'))).toEqual({
      name: 'Base',
      color: null,
    });
  });

  test.each([
    ['"color" is a number', '{"id": 1, "name": "Base", "color": 0}', 'color'],
    ['the dropped "id" is a text', '{"id": "1", "name": "Base"}', 'id'],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => Tier.fromJson(jsonObject(text)), key);
  });
});

describe('BonusTransaction', () => {
  test.each([
    [
      'a full operation',
      '{"id": 5, "type": "accrual", "amount": 12.5, "balance_after": 262.5, "created_at": "2025-03-01T10:00:00Z", "note": "чек 17"}',
      { type: 'accrual', amount: 12.5, createdAt: '2025-03-01T10:00:00Z' },
    ],
    [
      'an operation without time or note',
      '{"id": 5, "type": "redeem", "amount": -40, "balance_after": 0, "created_at": null, "note": null}',
      { type: 'redeem', amount: -40, createdAt: null },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(BonusTransaction.fromJson(jsonObject(text))).toEqual(expected);
  });

  test.each([
    ['"type" is missing', '{"id": 5, "amount": 1, "balance_after": 1}', 'type'],
    ['"amount" is missing', '{"id": 5, "type": "accrual", "balance_after": 1}', 'amount'],
    ['"amount" is a text', '{"id": 5, "type": "accrual", "amount": "1", "balance_after": 1}', 'amount'],
    ['the dropped "balance_after" is missing', '{"id": 5, "type": "accrual", "amount": 1}', 'balance_after'],
    ['the dropped "id" is missing', '{"type": "accrual", "amount": 1, "balance_after": 1}', 'id'],
    [
      'the dropped "note" is a number',
      '{"id": 5, "type": "a", "amount": 1, "balance_after": 1, "note": 1}',
      'note',
    ],
    [
      '"created_at" is a number',
      '{"id": 5, "type": "a", "amount": 1, "balance_after": 1, "created_at": 1}',
      'created_at',
    ],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => BonusTransaction.fromJson(jsonObject(text)), key);
  });

  test('one operation without "balance_after" fails the whole list', () => {
    const body = jsonObject(`{"data": {"data": [
      {"id": 1, "type": "accrual", "amount": 5, "balance_after": 5},
      {"id": 2, "type": "accrual", "amount": 5}
    ], "total": 2}}`);
    const list = readRequiredList(readObject(body, 'data'), 'data');
    expectReadFailure(() => readRecords(list, 'data', BonusTransaction.fromJson), 'balance_after');
  });
});

describe('Promotion', () => {
  test.each([
    [
      'a full promotion',
      '{"id": 1, "type": "discount", "name": "-10%", "description": "На всё"}',
      { name: '-10%', description: 'На всё' },
    ],
    [
      'a promotion without description',
      '{"id": 1, "type": "discount", "name": "-10%"}',
      { name: '-10%', description: null },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(Promotion.fromJson(jsonObject(text))).toEqual(expected);
  });

  test.each([
    ['"name" is missing', '{"id": 1, "type": "discount"}', 'name'],
    ['the dropped "type" is missing', '{"id": 1, "name": "A"}', 'type'],
    ['the dropped "type" is null', '{"id": 1, "type": null, "name": "A"}', 'type'],
    ['the dropped "id" is 1e0', '{"id": 1e0, "type": "discount", "name": "A"}', 'id'],
    [
      '"description" is a number',
      '{"id": 1, "type": "discount", "name": "A", "description": 0}',
      'description',
    ],
  ])('fails when %s', (_, text, key) => {
    expectReadFailure(() => Promotion.fromJson(jsonObject(text)), key);
  });
});
