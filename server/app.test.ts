import { PNG } from 'pngjs';
import { OPERATION_TYPES } from './domain/operations';
import { DEMO_PHONE } from './seed/dushanbe';
import { startTestBackend, type TestBackend } from './testing/backendOnFreePort';

interface ErrorAnswer {
  error: string;
  error_code?: string;
}

interface WalletCardJson {
  tenant_id: number;
  store: { name: string; logo_url: string; primary_color: string; currency: string };
  bonus_balance: number;
  tier: { name: string; color: string | null } | null;
  is_blocked: boolean;
  barcode_ean13: string | null;
}

interface OperationJson {
  id: number;
  type: string;
  amount: number;
  balance_after: number;
  created_at: string;
  note: string | null;
}

interface TransactionsJson {
  data: { data: OperationJson[]; total: number };
}

const NEW_PHONE = '+992935551234';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.running.close();
});

beforeEach(async () => {
  await backend.control('POST', '/reset');
});

describe('wallet sign-in', () => {
  it('signs in with the code that was "sent", once, and opens an account for a new phone', async () => {
    const sent = await backend.api('/wallet/auth/send-otp', {
      method: 'POST',
      body: { phone: '+992 93 555 1234' },
    });
    expect(sent.status).toBe(200);

    const otp = await backend.control<{ phone: string; code: string }>(
      'GET',
      `/otp?phone=${encodeURIComponent(NEW_PHONE)}`,
    );
    expect(otp.body.phone).toBe(NEW_PHONE);
    expect(otp.body.code).toMatch(/^\d{6}$/);
    expect(backend.lines).toContain(`SMS code for ${NEW_PHONE}: ${otp.body.code}`);

    const verify = (code: string) =>
      backend.api<{ data: { token: string } } & ErrorAnswer>('/wallet/auth/verify-otp', {
        method: 'POST',
        body: { phone: NEW_PHONE, code, terms_accepted: true, locale: 'tg' },
      });
    const wrongCode = otp.body.code === '0000' ? '1111' : '0000';
    const wrong = await verify(wrongCode);
    expect(wrong.status).toBe(401);
    expect(wrong.body.error).toBe('Неверный код');

    const right = await verify(otp.body.code);
    expect(right.status).toBe(200);
    const token = right.body.data.token;
    expect(backend.lines.join('\n')).not.toContain(token);

    const cards = await backend.api<{ data: unknown[] }>('/wallet/cards', { token });
    expect(cards).toMatchObject({ status: 200, body: { data: [] } });
    const account = await backend.api('/wallet/account', { token });
    expect(account.body).toEqual({ data: { phone: NEW_PHONE, name: null, locale: 'tg' } });

    const again = await verify(otp.body.code);
    expect(again.status).toBe(401);
  });

  it.each([
    ['no phone', {}, 422],
    ['an empty phone', { phone: '' }, 422],
    ['a phone that is not a number', { phone: 'мой номер' }, 422],
  ])('refuses to send a code to %s', async (_case, body, status) => {
    const answer = await backend.api<ErrorAnswer>('/wallet/auth/send-otp', { method: 'POST', body });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('refuses a code that was never sent, and one guessed too often', async () => {
    const verify = (code: string) =>
      backend.api<ErrorAnswer>('/wallet/auth/verify-otp', {
        method: 'POST',
        body: { phone: DEMO_PHONE, code, terms_accepted: true, locale: 'ru' },
      });
    expect((await verify('1234')).status).toBe(401);

    await backend.api('/wallet/auth/send-otp', { method: 'POST', body: { phone: DEMO_PHONE } });
    const { body: otp } = await backend.control<{ code: string }>(
      'GET',
      `/otp?phone=${encodeURIComponent(DEMO_PHONE)}`,
    );
    const wrongCode = otp.code === '0000' ? '1111' : '0000';
    for (let attempt = 0; attempt < 5; attempt++) expect((await verify(wrongCode)).status).toBe(401);
    expect((await verify(otp.code)).status).toBe(401);
  });

  it('answers a second code within a minute with 429, a Russian text and the wait, until limits are reset', async () => {
    const send = () =>
      backend.api<ErrorAnswer>('/wallet/auth/send-otp', { method: 'POST', body: { phone: DEMO_PHONE } });
    expect((await send()).status).toBe(200);
    const refused = await send();
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(/^Новый код можно запросить через (60|59) с$/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(58);

    await backend.control('POST', '/otp-limits/reset', { phone: DEMO_PHONE });
    expect((await send()).status).toBe(200);
  });

  it('logout revokes the token it was sent with and nothing else', async () => {
    const first = await backend.signIn();
    const second = await backend.signIn();
    const logout = await backend.api('/wallet/auth/logout', { method: 'POST', token: first, body: {} });
    expect(logout.status).toBe(200);
    expect((await backend.api('/wallet/cards', { token: first })).status).toBe(401);
    expect((await backend.api('/wallet/cards', { token: second })).status).toBe(200);
  });
});

describe('wallet token enforcement', () => {
  // Every row has three entries: a shorter row would make Jest hand the test a done callback.
  const walletEndpoints: [string, string, unknown][] = [
    ['GET', '/wallet/cards', undefined],
    ['POST', '/wallet/cards/1/session', undefined],
    ['GET', '/wallet/catalog', undefined],
    ['GET', '/wallet/catalog/1', undefined],
    ['POST', '/wallet/catalog/2/register', { consent: true, marketing_consent: false }],
    ['GET', '/wallet/stores-map', undefined],
    ['GET', '/wallet/account', undefined],
    ['PUT', '/wallet/account', { locale: 'tg' }],
    ['DELETE', '/wallet/account', undefined],
    ['POST', '/wallet/device-token', { token: 'fcm-token', platform: 'android' }],
  ];

  it.each(walletEndpoints)('%s %s needs a live wallet token', async (method, path, body) => {
    const revoked = await backend.signIn();
    await backend.control('POST', '/revoke-wallet', { phone: DEMO_PHONE });
    for (const token of [undefined, 'not-a-token', revoked]) {
      const answer = await backend.api<ErrorAnswer>(path, { method, body, token });
      expect(answer.status).toBe(401);
      expect(answer.body.error).toEqual(expect.any(String));
    }
    const live = await backend.api(path, { method, body, token: await backend.signIn() });
    expect(live.status).toBeLessThan(300);
  });
});

describe('wallet data', () => {
  it('lists the demo cards with logos served by the backend itself', async () => {
    const token = await backend.signIn();
    const { body } = await backend.api<{ data: WalletCardJson[] }>('/wallet/cards', { token });
    expect(body.data.map((card) => [card.tenant_id, card.is_blocked])).toEqual([
      [1, false],
      [3, false],
      [4, true],
      [5, false],
    ]);
    for (const card of body.data) {
      if (card.barcode_ean13 !== null) expect(isValidEan13(card.barcode_ean13)).toBe(true);
      const logo = await fetch(card.store.logo_url);
      expect(logo.headers.get('content-type')).toBe('image/png');
      const image = PNG.sync.read(Buffer.from(await logo.arrayBuffer()));
      expect([image.width, image.height]).toEqual([128, 128]);
    }
    expect(body.data.filter((card) => card.barcode_ean13 === null)).toHaveLength(1);
  });

  it('registers a card in the app, answers card_exists the second time, and refuses cashier-only stores', async () => {
    const token = await backend.signIn(NEW_PHONE);
    const register = (tenantId: number, body: unknown) =>
      backend.api<ErrorAnswer>(`/wallet/catalog/${tenantId}/register`, { method: 'POST', token, body });

    expect((await register(2, { consent: false, marketing_consent: true })).status).toBe(422);
    expect((await register(2, { consent: true, marketing_consent: true })).status).toBe(201);
    expect(await register(2, { consent: true, marketing_consent: false })).toMatchObject({
      status: 409,
      body: { error: expect.any(String), error_code: 'card_exists' },
    });
    const cashierOnly = await register(4, { consent: true, marketing_consent: false });
    expect(cashierOnly.status).toBe(403);
    expect(cashierOnly.body.error).toEqual(expect.any(String));
    expect((await register(99, { consent: true, marketing_consent: false })).status).toBe(404);

    const catalog = await backend.api<{ data: { stores: { tenant_id: number; has_card: boolean }[] } }>(
      '/wallet/catalog',
      { token },
    );
    const withCards = catalog.body.data.stores
      .filter((store) => store.has_card)
      .map((store) => store.tenant_id);
    expect(withCards).toEqual([2]);
    const cards = await backend.api<{ data: WalletCardJson[] }>('/wallet/cards', { token });
    expect(cards.body.data).toEqual([
      expect.objectContaining({ tenant_id: 2, bonus_balance: 0, is_blocked: false }),
    ]);
  });

  it('answers card_exists for a store where the demo shopper already holds a card', async () => {
    const token = await backend.signIn();
    const answer = await backend.api<ErrorAnswer>('/wallet/catalog/1/register', {
      method: 'POST',
      token,
      body: { consent: true, marketing_consent: false },
    });
    expect(answer).toMatchObject({ status: 409, body: { error_code: 'card_exists' } });
  });
});

describe('store sessions', () => {
  const clientPaths = [
    '/client/settings',
    '/client/profile',
    '/client/transactions',
    '/client/promotions',
    '/client/stores',
  ];

  it.each(clientPaths)('%s needs the tenant token and client token of one live session', async (path) => {
    const token = await backend.signIn();
    const grocery = await backend.openSession(token, 1);
    const clothing = await backend.openSession(token, 3);
    const refused: Record<string, string>[] = [
      {},
      { 'x-tenant-token': grocery.tenant_token },
      { authorization: `Bearer ${grocery.client_token}` },
      { 'x-tenant-token': clothing.tenant_token, authorization: `Bearer ${grocery.client_token}` },
      { 'x-tenant-token': grocery.tenant_token, authorization: `Bearer ${token}` },
    ];
    for (const headers of refused) {
      const answer = await backend.api<ErrorAnswer>(path, { headers });
      expect(answer.status).toBe(401);
      expect(answer.body.error).toEqual(expect.any(String));
    }
    const live = await backend.api<{ data: unknown }>(path, { headers: backend.storeHeaders(grocery) });
    expect(live.status).toBe(200);
    expect(live.body.data).toBeDefined();
  });

  it('serves the store of the session, and a new session for a card ends the older one', async () => {
    const token = await backend.signIn();
    const older = await backend.openSession(token, 3);
    const newer = await backend.openSession(token, 3);
    expect((await backend.api('/client/profile', { headers: backend.storeHeaders(older) })).status).toBe(401);

    const settings = await backend.api('/client/settings', { headers: backend.storeHeaders(newer) });
    expect(settings.body).toEqual({
      data: {
        store_name: 'Либоси Шарқ',
        logo_url: `${backend.running.url}/logos/libosi-sharq.png`,
        primary_color: '#AD1457',
        currency: 'TJS',
      },
    });
    const profile = await backend.api('/client/profile', { headers: backend.storeHeaders(newer) });
    expect(profile.body).toEqual({
      data: {
        id: 2,
        phone: DEMO_PHONE,
        full_name: 'Фаррух Назаров',
        bonus_balance: 256.5,
        barcode_ean13: expect.stringMatching(/^\d{13}$/),
        tier: { id: 32, name: 'Премиум', color: '#7E57C2' },
        birth_date: '1990-05-14',
        total_spent: 4150,
        club_card_number: 'LS-02231',
      },
    });
  });

  it.each([
    ['a blocked card', 4, 403],
    ['a store where the shopper has no card', 2, 404],
    ['a store that does not exist', 404, 404],
  ])('opens no session for %s', async (_case, tenantId, status) => {
    const token = await backend.signIn();
    const answer = await backend.api<ErrorAnswer>(`/wallet/cards/${tenantId}/session`, {
      method: 'POST',
      token,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('keeps the long history of the grocery card consistent, newest first, with every kind of operation', async () => {
    const session = await backend.openSession(await backend.signIn(), 1);
    const { body } = await backend.api<TransactionsJson>('/client/transactions', {
      headers: backend.storeHeaders(session),
    });
    const operations = body.data.data;
    expect(operations.length).toBeGreaterThanOrEqual(200);
    expect(body.data.total).toBe(operations.length);
    expect(new Set(operations.map((operation) => operation.type))).toEqual(new Set(OPERATION_TYPES));
    operations.forEach((operation, i) => {
      expect(Number.isInteger(operation.id)).toBe(true);
      expect(operation.balance_after).toBeGreaterThanOrEqual(0);
      const older = operations[i + 1];
      const before = older?.balance_after ?? 0;
      expect(Math.round((before + operation.amount) * 100)).toBe(Math.round(operation.balance_after * 100));
      if (older) expect(Date.parse(older.created_at)).toBeLessThanOrEqual(Date.parse(operation.created_at));
    });
    const profile = await backend.api<{ data: { bonus_balance: number } }>('/client/profile', {
      headers: backend.storeHeaders(session),
    });
    expect(profile.body.data.bonus_balance).toBe(operations[0]?.balance_after);
  });
});

describe('web support', () => {
  it('answers preflights and puts CORS headers on answers, errors included', async () => {
    const preflight = await fetch(`${backend.running.apiUrl}/client/profile`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'Authorization, X-Tenant-Token, Content-Type, Accept',
    );
    const refused = await backend.api('/wallet/cards');
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves placeholder map tiles inside the tile grid only', async () => {
    const tile = await fetch(`${backend.running.url}/tiles/13/5661/3108.png`);
    const image = PNG.sync.read(Buffer.from(await tile.arrayBuffer()));
    expect([image.width, image.height]).toEqual([256, 256]);
    expect((await fetch(`${backend.running.url}/tiles/2/4/0.png`)).status).toBe(404);
  });
});

function isValidEan13(code: string): boolean {
  const digits = [...code].map(Number);
  const sum = digits.slice(0, 12).reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 1 : 3), 0);
  return digits.length === 13 && (10 - (sum % 10)) % 10 === digits[12];
}
