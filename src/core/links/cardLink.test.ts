import { cardLinkPath, cardLinkUrl, parseCardLink, pathOfSchemeUrl } from './cardLink';

describe('parseCardLink', () => {
  test.each([
    ['card/7', { tenantId: 7, tab: 'home' }],
    ['/card/7', { tenantId: 7, tab: 'home' }],
    ['card/7/qr', { tenantId: 7, tab: 'qr' }],
    ['/card/7/qr', { tenantId: 7, tab: 'qr' }],
    ['/card/7/', { tenantId: 7, tab: 'home' }],
    ['/card/7/qr/', { tenantId: 7, tab: 'qr' }],
    ['//card/7', { tenantId: 7, tab: 'home' }],
    ['/card/0', { tenantId: 0, tab: 'home' }],
    ['/card/007', { tenantId: 7, tab: 'home' }],
    [`/card/${Number.MAX_SAFE_INTEGER}`, { tenantId: Number.MAX_SAFE_INTEGER, tab: 'home' }],
    // Nothing but the id is taken from a link.
    ['/card/7?tenant_id=9&tab=history', { tenantId: 7, tab: 'home' }],
    ['/card/7/qr#profile', { tenantId: 7, tab: 'qr' }],
    // A card the shopper added, by its own id: never a store's.
    ['own/0b5e8c1e-7d2a-4f7e-9c1a-3e2f1d0c9b8a', { ownCardId: '0b5e8c1e-7d2a-4f7e-9c1a-3e2f1d0c9b8a' }],
    ['/own/7', { ownCardId: '7' }],
    ['/own/Imported-Card-1/', { ownCardId: 'Imported-Card-1' }],
    ['/own/7?tenant_id=7', { ownCardId: '7' }],
  ])('%s opens %o', (path, link) => {
    expect(parseCardLink(path)).toEqual(link);
  });

  test.each([
    '',
    '/',
    'card',
    '/card',
    '/card/',
    '/cards/7',
    '/Card/7',
    '/store/7',
    '/x/card/7',
    '/card/7/history',
    '/card/7/QR',
    '/card/7/qr/extra',
    '/card/7//qr',
    '/card/7/7',
    '/card/7.0',
    '/card/7.5',
    '/card/1e3',
    '/card/0x10',
    '/card/-3',
    '/card/+3',
    '/card/ 7',
    '/card/%37',
    '/card/abc',
    '/card/Infinity',
    '/card/NaN',
    `/card/${Number.MAX_SAFE_INTEGER + 1}`,
    '/card/99999999999999999999999',
    '/own',
    '/own/',
    '/own/7/qr',
    '/own/7/7',
    '/Own/7',
    '/own/a b',
    '/own/%37',
    '/own/a.b',
    '/own/a_b',
    `/own/${'a'.repeat(65)}`,
    '/card/own/7',
    '/own/card/7',
  ])('%j is no card link', (path) => {
    expect(parseCardLink(path)).toBeNull();
  });
});

describe('writing a card link', () => {
  test.each([
    [{ tenantId: 3, tab: 'home' } as const, 'kavri://card/3'],
    [{ tenantId: 3, tab: 'qr' } as const, 'kavri://card/3/qr'],
    [{ ownCardId: 'c-42' }, 'kavri://own/c-42'],
    [{ ownCardId: '3' }, 'kavri://own/3'],
  ])('%o is %s and reads back the same', (link, url) => {
    expect(cardLinkUrl(link)).toBe(url);
    expect(parseCardLink(cardLinkPath(link))).toEqual(link);
    expect(parseCardLink(pathOfSchemeUrl(url) ?? '')).toEqual(link);
  });

  test.each(['https://kavri.app/card/3', 'kavrix://card/3', 'card/3'])(
    '%s is not a link in the app scheme',
    (url) => {
      expect(pathOfSchemeUrl(url)).toBeNull();
    },
  );
});
