import { DEMO_PHONE, dushanbeSeed } from './seed/dushanbe';
import { startTestBackend, type TestBackend } from './testing/backendOnFreePort';

interface ErrorAnswer {
  error: string;
  error_code?: string;
}

const API_REFUSAL = { error: 'Неверный формат номера телефона' };
const CONTROL_REFUSAL = { error: '"phone" must be a phone number' };

const demoTenantIds = dushanbeSeed.shoppers
  .filter((shopper) => shopper.phone === DEMO_PHONE)
  .flatMap((shopper) => shopper.cards.map((card) => card.tenant_id));

// Ways a shopper may type the demo number; each one must reach the demo shopper's account.
const demoForms: [string][] = [
  ['900000001'],
  ['900 000 001'],
  ['(900) 000-001'],
  ['900-000-001'],
  ['992900000001'],
  ['992 900 000 001'],
  ['+992900000001'],
  ['+992 900 000 001'],
  ['+992 (900) 00-00-01'],
  [' +992 90 000 00 01 '],
];

// None of these is a +992 number.
const malformed: [string, string][] = [
  ['eight digits', '90 000 001'],
  ['ten digits', '900 000 0012'],
  ['eight digits after 992', '+992 90 000 001'],
  ['ten digits after 992', '+992 900 000 0012'],
  ['a letter among the digits', '900 000 00l'],
  ['words', 'мой номер'],
  ['another country code', '+7 900 000 00 01'],
  ['a plus without 992', '+900 000 001'],
  ['a plus in the middle', '992+900000001'],
];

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

async function cardTenantIds(token: string): Promise<number[]> {
  const cards = await backend.api<{ data: { tenant_id: number }[] }>('/wallet/cards', { token });
  expect(cards.status).toBe(200);
  return cards.body.data.map((card) => card.tenant_id);
}

async function accountPhone(token: string): Promise<string> {
  return (await backend.api<{ data: { phone: string } }>('/wallet/account', { token })).body.data.phone;
}

describe('a Tajik number however it is typed', () => {
  it('is the demo shopper in the seed, so the demo forms below have cards to find', () => {
    expect(demoTenantIds).not.toEqual([]);
  });

  it.each(demoForms)('"%s" signs in by SMS to the demo shopper', async (typed) => {
    const sent = await backend.api('/wallet/auth/send-otp', { method: 'POST', body: { phone: typed } });
    expect(sent.status).toBe(200);
    const otp = await backend.control<{ phone: string; code: string }>(
      'GET',
      `/otp?phone=${encodeURIComponent(DEMO_PHONE)}`,
    );
    expect(otp.body.phone).toBe(DEMO_PHONE);
    expect(backend.lines).toContain(`SMS code for ${DEMO_PHONE}: ${otp.body.code}`);

    const verified = await backend.api<{ data: { token: string } }>('/wallet/auth/verify-otp', {
      method: 'POST',
      body: { phone: typed, code: otp.body.code, terms_accepted: true, locale: 'ru' },
    });
    expect(verified.status).toBe(200);
    const token = verified.body.data.token;
    expect(await cardTenantIds(token)).toEqual(demoTenantIds);
    expect(await accountPhone(token)).toBe(DEMO_PHONE);
  });

  it.each(demoForms)('"%s" names the demo shopper on every control route', async (typed) => {
    const token = await backend.signIn(typed);
    expect(await cardTenantIds(token)).toEqual(demoTenantIds);
    const session = await backend.openSession(token, 1);
    const profile = await backend.api<{ data: { phone: string } }>('/client/profile', {
      headers: backend.storeHeaders(session),
    });
    expect(profile.body.data.phone).toBe(DEMO_PHONE);

    await backend.api('/wallet/auth/send-otp', { method: 'POST', body: { phone: DEMO_PHONE } });
    const otp = await backend.control('GET', `/otp?phone=${encodeURIComponent(typed)}`);
    expect(otp).toMatchObject({ status: 200, body: { phone: DEMO_PHONE } });
    expect(await backend.control('POST', '/otp-limits/reset', { phone: typed })).toMatchObject({
      body: { phone: DEMO_PHONE },
    });
    const resent = await backend.api('/wallet/auth/send-otp', {
      method: 'POST',
      body: { phone: DEMO_PHONE },
    });
    expect(resent.status).toBe(200);

    const operations = await backend.control('POST', '/operations', { tenant_id: 1, phone: typed, count: 3 });
    expect(operations).toMatchObject({ status: 200, body: { phone: DEMO_PHONE, count: 3 } });

    const expired = await backend.control('POST', '/expire-session', { tenant_id: 1, phone: typed });
    expect(expired.body).toEqual({ expired: 1 });
    expect(await backend.control('POST', '/revoke-wallet', { phone: typed })).toMatchObject({
      body: { revoked: 1 },
    });
    expect((await backend.api('/wallet/cards', { token })).status).toBe(401);
  });

  it.each([
    ['the next number', '900 000 002', '+992900000002'],
    ['a national number that starts with 992', '992 123 456', '+992992123456'],
  ])('keeps %s apart from the demo shopper', async (_case, typed, canonical) => {
    const token = await backend.signIn(typed);
    expect(await accountPhone(token)).toBe(canonical);
    expect(await cardTenantIds(token)).toEqual([]);
  });
});

describe('a phone that is no Tajik number', () => {
  it.each(malformed)('with %s ("%s") gets no code and no sign-in', async (_case, typed) => {
    for (const path of ['/wallet/auth/send-otp', '/wallet/auth/verify-otp']) {
      const answer = await backend.api<ErrorAnswer>(path, {
        method: 'POST',
        body: { phone: typed, code: '123456', terms_accepted: true, locale: 'ru' },
      });
      expect({ path, status: answer.status, body: answer.body }).toEqual({
        path,
        status: 422,
        body: API_REFUSAL,
      });
    }
    expect((await backend.control('GET', '/otp')).status).toBe(404);
  });

  it.each([['an empty phone', ''], ...malformed])(
    'with %s ("%s") is refused by every control route',
    async (_case, typed) => {
      const refusals = await Promise.all([
        backend.control('GET', `/otp?phone=${encodeURIComponent(typed)}`),
        backend.control('POST', '/otp-limits/reset', { phone: typed }),
        backend.control('POST', '/revoke-wallet', { phone: typed }),
        backend.control('POST', '/expire-session', { tenant_id: 1, phone: typed }),
        backend.control('POST', '/login', { phone: typed }),
        backend.control('POST', '/operations', { tenant_id: 1, phone: typed, count: 3 }),
      ]);
      for (const answer of refusals) expect([answer.status, answer.body]).toEqual([400, CONTROL_REFUSAL]);
    },
  );

  it.each([
    ['no phone', {}],
    ['an empty phone', { phone: '' }],
    ['only spaces', { phone: '   ' }],
  ])('with %s is asked for one', async (_case, body) => {
    const answer = await backend.api<ErrorAnswer>('/wallet/auth/send-otp', { method: 'POST', body });
    expect([answer.status, answer.body]).toEqual([422, { error: 'Введите номер телефона' }]);
  });
});
