import { DEMO_PHONE } from './seed/dushanbe';
import { startTestBackend, type TestBackend } from './testing/backendOnFreePort';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number | null;
}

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

const fault = (body: Record<string, unknown>) => backend.control('POST', '/faults', body);

describe('planned faults', () => {
  it.each([
    [
      'a status with a JSON body',
      { kind: 'status', status: 503, body: { error: 'Техработы' } },
      503,
      'application/json',
      { error: 'Техработы' },
    ],
    [
      'a status with an HTML page',
      { kind: 'status', status: 500, text: '<html>Bad gateway</html>', contentType: 'text/html' },
      500,
      'text/html',
      '<html>Bad gateway</html>',
    ],
    [
      'a malformed JSON body',
      { kind: 'raw', text: '{"data": {', contentType: 'application/json' },
      200,
      'application/json',
      null,
    ],
  ])(
    '%s answers instead of the handler, whatever the tokens, for count answers',
    async (_case, plan, status, type, body) => {
      await fault({ path: '/client/profile', count: 2, ...plan });
      for (let i = 0; i < 2; i++) {
        const response = await fetch(`${backend.running.apiUrl}/client/profile?attempt=${i}`);
        expect(response.status).toBe(status);
        expect(response.headers.get('content-type')).toContain(type);
        const text = await response.text();
        if (body === null) expect(() => JSON.parse(text)).toThrow();
        else expect(typeof body === 'string' ? text : JSON.parse(text)).toEqual(body);
      }
      expect((await backend.api('/client/profile')).status).toBe(401);
    },
  );

  it('holds the connection open on "timeout" until the client gives up', async () => {
    await fault({ path: '/wallet/cards', kind: 'timeout' });
    const started = Date.now();
    await expect(backend.api('/wallet/cards', { signal: AbortSignal.timeout(400) })).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect((await backend.api('/wallet/cards')).status).toBe(401);
  });

  it('closes the connection without an answer on "drop"', async () => {
    await fault({ path: '/wallet/catalog', method: 'GET', kind: 'drop' });
    await expect(backend.api('/wallet/catalog')).rejects.toThrow();
    expect((await backend.api('/wallet/catalog')).status).toBe(401);
  });

  it('fails only the method and path it names, and is cleared on request', async () => {
    await fault({ path: '/wallet/account', method: 'PUT', kind: 'status', status: 500, count: 5 });
    const token = await backend.signIn();
    expect((await backend.api('/wallet/account', { token })).status).toBe(200);
    expect(
      (await backend.api('/wallet/account', { method: 'PUT', token, body: { locale: 'tg' } })).status,
    ).toBe(500);
    await backend.control('DELETE', '/faults');
    expect(
      (await backend.api('/wallet/account', { method: 'PUT', token, body: { locale: 'tg' } })).status,
    ).toBe(200);
  });

  it('refuses a plan it cannot carry out', async () => {
    const answer = await fault({ path: '/client/profile', kind: 'explode' });
    expect(answer.status).toBe(400);
  });
});

describe('a seeded fault plan', () => {
  /** What each of a run of calls got, one at a time: four store calls, then four wallet calls, and so on. */
  async function runCalls(count: number): Promise<string[]> {
    const token = await backend.signIn();
    const storeHeaders = backend.storeHeaders(await backend.openSession(token, 1));
    const outcomes: string[] = [];
    for (let i = 0; i < count; i++) {
      const store = Math.floor(i / 4) % 2 === 0;
      try {
        const answer = await backend.api(store ? '/client/profile' : '/wallet/cards', {
          ...(store ? { headers: storeHeaders } : { token }),
          signal: AbortSignal.timeout(300),
        });
        outcomes.push(`${store ? 'store' : 'wallet'} ${answer.status}`);
      } catch {
        outcomes.push(`${store ? 'store' : 'wallet'} no readable answer`);
      }
    }
    return outcomes;
  }

  const plan = (every: number, seed: number) => backend.control('POST', '/fault-plan', { every, seed });
  const report = async () =>
    (await backend.control<{ answers: number; planted: Record<string, number> }>('GET', '/fault-plan')).body;

  it('fails every nth answer, the same way for the same seed, with a 401 only on store calls', async () => {
    expect((await plan(4, 7)).status).toBe(200);
    const first = await runCalls(80);
    const firstReport = await report();
    await backend.control('POST', '/reset');
    await plan(4, 7);
    expect(await runCalls(80)).toEqual(first);

    // The session opening was the plan's first answer; the calls are its second onwards.
    first.forEach((outcome, i) => {
      const faulted = (i + 2) % 4 === 0;
      if (!faulted) expect(outcome).toMatch(/ 200$/);
      else expect(outcome).not.toMatch(/ 200$/);
    });
    expect(first.filter((outcome) => outcome === 'wallet 401')).toEqual([]);
    expect(first.filter((outcome) => outcome === 'store 401').length).toBeGreaterThan(0);
    expect(firstReport.answers).toBe(81);
    const planted = Object.values(firstReport.planted).reduce((sum, n) => sum + n, 0);
    expect(planted).toBe(20);
    expect(Object.values(firstReport.planted).filter((n) => n > 0).length).toBeGreaterThan(2);
  });

  it('gives way to the faults planned for a path, and ends when the faults are cleared', async () => {
    await plan(1, 3);
    await fault({ path: '/wallet/cards', kind: 'status', status: 503 });
    const token = await backend.signIn();
    expect((await backend.api('/wallet/cards', { token })).status).toBe(503);
    await backend.control('DELETE', '/faults');
    expect((await backend.api('/wallet/cards', { token })).status).toBe(200);
    // The figures stay readable after the plan has ended, until a reset.
    expect((await report()).answers).toBe(0);
    await backend.control('POST', '/reset');
    expect((await backend.control('GET', '/fault-plan')).status).toBe(404);
  });

  it.each([[{ every: 0, seed: 1 }], [{ every: 4 }], [{ every: 2.5, seed: 1 }]])(
    'refuses a plan without a whole "every" from 1 and a whole "seed": %j',
    async (body) => {
      expect((await backend.control('POST', '/fault-plan', body)).status).toBe(400);
    },
  );
});

describe('control surface', () => {
  it('logs every API request with its headers, parsed body and answer', async () => {
    const token = await backend.signIn();
    await backend.api('/wallet/account?fresh=1', { method: 'PUT', token, body: { locale: 'tg' } });
    await backend.api('/wallet/cards', { token });
    const { body } = await backend.control<{ requests: LoggedRequest[] }>(
      'GET',
      '/requests?path=/wallet/account',
    );
    expect(body.requests).toEqual([
      expect.objectContaining({
        method: 'PUT',
        path: '/wallet/account',
        query: { fresh: '1' },
        body: { locale: 'tg' },
        status: 200,
        headers: expect.objectContaining({
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        }),
      }),
    ]);
    await backend.control('DELETE', '/requests');
    const cleared = await backend.control<{ requests: LoggedRequest[] }>('GET', '/requests');
    expect(cleared.body.requests).toEqual([]);
  });

  it('adds latency before API answers until it is set back to 0', async () => {
    await backend.control('POST', '/latency', { ms: 300 });
    let started = Date.now();
    await backend.api('/wallet/cards');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await backend.control('POST', '/latency', { ms: 0 });
    started = Date.now();
    await backend.api('/wallet/cards');
    expect(Date.now() - started).toBeLessThan(200);
  });

  it('expires the sessions of one store, so the next store request is refused and a new session works', async () => {
    const token = await backend.signIn();
    const grocery = await backend.openSession(token, 1);
    const clothing = await backend.openSession(token, 3);
    const expired = await backend.control('POST', '/expire-session', { tenant_id: 1, phone: DEMO_PHONE });
    expect(expired.body).toEqual({ expired: 1 });
    expect((await backend.api('/client/profile', { headers: backend.storeHeaders(grocery) })).status).toBe(
      401,
    );
    expect((await backend.api('/client/profile', { headers: backend.storeHeaders(clothing) })).status).toBe(
      200,
    );
    const renewed = await backend.openSession(token, 1);
    expect((await backend.api('/client/profile', { headers: backend.storeHeaders(renewed) })).status).toBe(
      200,
    );
  });

  it('gives a card a generated history of the asked length', async () => {
    const answer = await backend.control<{ bonus_balance: number }>('POST', '/operations', {
      tenant_id: 3,
      count: 10_000,
    });
    expect(answer.status).toBe(200);
    const session = await backend.openSession(await backend.signIn(), 3);
    const { body } = await backend.api<{ data: { data: { balance_after: number }[]; total: number } }>(
      '/client/transactions',
      { headers: backend.storeHeaders(session) },
    );
    expect(body.data.total).toBe(10_000);
    expect(body.data.data).toHaveLength(10_000);
    expect(body.data.data[0]?.balance_after).toBe(answer.body.bonus_balance);
  });

  it('resets to the fresh seed: cards, tokens, sessions, faults and latency', async () => {
    const token = await backend.signIn();
    const session = await backend.openSession(token, 1);
    await backend.api('/wallet/catalog/2/register', { method: 'POST', token, body: { consent: true } });
    await backend.api('/wallet/auth/send-otp', { method: 'POST', body: { phone: DEMO_PHONE } });
    await fault({ path: '/wallet/cards', kind: 'status', status: 500, count: 10 });
    await backend.control('POST', '/latency', { ms: 1000 });

    expect((await backend.control('POST', '/reset')).status).toBe(200);

    const started = Date.now();
    expect((await backend.api('/wallet/cards', { token })).status).toBe(401);
    expect(Date.now() - started).toBeLessThan(500);
    expect((await backend.api('/client/profile', { headers: backend.storeHeaders(session) })).status).toBe(
      401,
    );
    expect((await backend.control('GET', '/otp')).status).toBe(404);
    const cards = await backend.api<{ data: { tenant_id: number }[] }>('/wallet/cards', {
      token: await backend.signIn(),
    });
    expect(cards.body.data.map((card) => card.tenant_id)).toEqual([1, 3, 4, 5]);
    const log = await backend.control<{ requests: LoggedRequest[] }>('GET', '/requests');
    expect(log.body.requests.map((request) => request.path)).toEqual([
      '/wallet/cards',
      '/client/profile',
      '/wallet/cards',
    ]);
  });
});

describe('store colours', () => {
  type CardView = {
    tenant_id: number;
    store: { primary_color: string };
    tier: { color: string | null } | null;
  };
  const colorsSeen = async () => {
    const token = await backend.signIn();
    const cards = await backend.api<{ data: CardView[] }>('/wallet/cards', { token });
    const card = cards.body.data.find((c) => c.tenant_id === 1);
    const catalog = await backend.api<{ data: { stores: { tenant_id: number; primary_color: string }[] } }>(
      '/wallet/catalog',
      { token },
    );
    const session = await backend.openSession(token, 1);
    const headers = backend.storeHeaders(session);
    const branding = await backend.api<{ data: { primary_color: string } }>('/client/settings', { headers });
    const profile = await backend.api<{ data: { tier: { color: string | null } | null } }>(
      '/client/profile',
      {
        headers,
      },
    );
    const program = await backend.api<{
      data: { program: { tiers: { id: number; color: string | null }[] } };
    }>('/wallet/catalog/1', { token });
    return {
      card: [card?.store.primary_color, card?.tier?.color],
      catalog: catalog.body.data.stores.find((store) => store.tenant_id === 1)?.primary_color,
      branding: branding.body.data.primary_color,
      profileTier: profile.body.data.tier?.color,
      tiers: program.body.data.program.tiers.map((tier) => tier.color),
    };
  };

  it('repaints a store and its tiers everywhere the store is read, until the next reset', async () => {
    const before = await colorsSeen();
    const answer = await backend.control('POST', '/store-colors', {
      tenant_id: 1,
      primary_color: '#FFD400',
      tier_colors: { 12: '#D4A017', 13: null },
    });
    expect(answer.status).toBe(200);

    expect(await colorsSeen()).toEqual({
      card: ['#FFD400', '#D4A017'],
      catalog: '#FFD400',
      branding: '#FFD400',
      profileTier: '#D4A017',
      tiers: ['#78909C', '#D4A017', null],
    });
    await backend.control('POST', '/reset');
    expect(await colorsSeen()).toEqual(before);
  });

  it('passes on a text that is no colour, as a store could send it', async () => {
    await backend.control('POST', '/store-colors', { tenant_id: 1, primary_color: 'not a colour' });
    expect((await colorsSeen()).branding).toBe('not a colour');
  });

  it.each([
    ['an unknown store', { tenant_id: 99, primary_color: '#000000' }, 404],
    ['a tier of another store', { tenant_id: 1, tier_colors: { 31: '#000000' } }, 404],
    ['a colour that is no text', { tenant_id: 1, primary_color: 0xffd400 }, 400],
    ['tier colours as a list', { tenant_id: 1, tier_colors: ['#000000'] }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await backend.control('POST', '/store-colors', body)).status).toBe(status);
  });
});

describe('store names', () => {
  const namesSeen = async () => {
    const token = await backend.signIn();
    const named = (records: { tenant_id: number; name: string }[]) =>
      records.find((record) => record.tenant_id === 5)?.name;
    const cards = await backend.api<{ data: { tenant_id: number; store: { name: string } }[] }>(
      '/wallet/cards',
      { token },
    );
    const catalog = await backend.api<{ data: { stores: { tenant_id: number; name: string }[] } }>(
      '/wallet/catalog',
      { token },
    );
    const details = await backend.api<{ data: { name: string } }>('/wallet/catalog/5', { token });
    const map = await backend.api<{ data: { tenant_id: number; name: string }[] }>('/wallet/stores-map', {
      token,
    });
    const session = await backend.openSession(token, 5);
    const settings = await backend.api<{ data: { store_name: string } }>('/client/settings', {
      headers: backend.storeHeaders(session),
    });
    return [
      cards.body.data.find((card) => card.tenant_id === 5)?.store.name,
      named(catalog.body.data.stores),
      details.body.data.name,
      named(map.body.data),
      settings.body.data.store_name,
    ];
  };

  it('renames a store everywhere it is read, until the next reset', async () => {
    const answer = await backend.control('POST', '/store-name', { tenant_id: 5, name: 'Қаҳвахонаи Ҷӯйбор' });
    expect(answer.status).toBe(200);
    expect(await namesSeen()).toEqual(Array(5).fill('Қаҳвахонаи Ҷӯйбор'));
    await backend.control('POST', '/reset');
    expect(await namesSeen()).toEqual(Array(5).fill('Дорухонаи Шифо'));
  });

  it.each([
    ['an unknown store', { tenant_id: 99, name: 'Ҷӯйбор' }, 404],
    ['a name that is no text', { tenant_id: 5, name: 5 }, 400],
    ['a blank name', { tenant_id: 5, name: '  ' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await backend.control('POST', '/store-name', body)).status).toBe(status);
  });
});

describe('without the control flag', () => {
  it('answers 404 on every control route', async () => {
    const plain = await startTestBackend({ control: false });
    try {
      expect((await plain.control('GET', '/otp')).status).toBe(404);
      expect((await plain.control('POST', '/login', { phone: DEMO_PHONE })).status).toBe(404);
    } finally {
      await plain.running.close();
    }
  });

  it.each([
    ['the large programme by name', 'large', 300, 5000],
    [
      'a programme of the given size',
      { stores: 12, branches: 40, chain_branches: 10, collector_cards: 2 },
      12,
      40,
    ],
  ])('resets to %s, until the next plain reset brings the demo back', async (_, seed, stores, branches) => {
    const branchCount = async () => {
      const answer = await backend.api<{ data: { branches: unknown[] }[] }>('/wallet/stores-map', {
        token: await backend.signIn(),
      });
      return {
        stores: answer.body.data.length,
        branches: answer.body.data.flatMap((s) => s.branches).length,
      };
    };

    expect((await backend.control('POST', '/reset', { seed })).status).toBe(200);
    expect(await branchCount()).toEqual({ stores, branches });
    // Generated stores have their logos too.
    expect((await fetch(`${backend.running.url}/logos/store-${stores}.png`)).status).toBe(200);

    await backend.control('POST', '/reset');
    expect(await branchCount()).toEqual({ stores: 8, branches: 15 });
    expect((await fetch(`${backend.running.url}/logos/store-${stores}.png`)).status).toBe(404);
  });

  it.each([
    ['an unknown name', 'huge'],
    ['a size missing', { stores: 12, branches: 40, chain_branches: 10 }],
    ['a size that does not fit', { stores: 12, branches: 4, chain_branches: 10, collector_cards: 2 }],
  ])('refuses a reset to %s and keeps the world it has', async (_, seed) => {
    const answer = await backend.control<{ error: string }>('POST', '/reset', { seed });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
