import { AppConfig, parseTimeoutMs } from './AppConfig';
import { Endpoints } from './Endpoints';

// Outside Metro the Expo env module is untransformed ESM; under Node it is just process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('AppConfig.localizedDoc', () => {
  test.each([
    ['https://kavri.app/app/terms/', 'ru', 'https://kavri.app/app/terms/'],
    ['https://kavri.app/app/terms/', 'en', 'https://kavri.app/app/terms/'],
    ['https://kavri.app/app/terms/', 'tg', 'https://kavri.app/app/terms/tg/'],
    ['https://kavri.app/app/terms', 'tg', 'https://kavri.app/app/terms/tg/'],
  ])('%s in %s opens %s', (link, language, expected) => {
    expect(AppConfig.localizedDoc(link, language)).toBe(expected);
  });

  test('the document links end in their fixed paths', () => {
    expect(AppConfig.termsUrl).toMatch(/[^/]\/app\/terms\/$/);
    expect(AppConfig.privacyUrl).toMatch(/[^/]\/app\/privacy\/$/);
  });
});

describe('Endpoints', () => {
  test('build the store paths from a tenant id', () => {
    expect(Endpoints.walletCatalogStore(42)).toBe('/wallet/catalog/42');
    expect(Endpoints.walletCatalogRegister(42)).toBe('/wallet/catalog/42/register');
    expect(Endpoints.walletSession(42)).toBe('/wallet/cards/42/session');
  });

  test.each([Number.NaN, 7.5, 1e21])('refuse %p, which would build another path', (id) => {
    expect(() => Endpoints.walletSession(id)).toThrow(RangeError);
  });
});

describe('parseTimeoutMs', () => {
  test.each([
    [undefined, 15000],
    ['', 15000],
    ['250', 250],
    ['0', 15000],
    ['-5', 15000],
    ['1.5', 15000],
    ['soon', 15000],
  ])('%p gives %p', (text, expected) => {
    expect(parseTimeoutMs(text)).toBe(expected);
  });
});
