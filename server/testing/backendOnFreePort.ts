// Test helpers: a backend on a free loopback port, and small JSON clients for its API and control surface.
import { startBackend, type RunningBackend } from '../app';
import { DEMO_PHONE } from '../seed/dushanbe';

export interface Answer<T> {
  status: number;
  /** The parsed JSON body; tests state the shape they expect. */
  body: T;
  headers: Headers;
}

export interface ApiRequest {
  method?: string;
  body?: unknown;
  /** Sent as "Authorization: Bearer …". */
  token?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface StoreSessionTokens {
  tenant_token: string;
  client_token: string;
}

export interface TestBackend {
  running: RunningBackend;
  /** Lines the backend printed (the SMS codes). */
  lines: string[];
  api<T = unknown>(path: string, request?: ApiRequest): Promise<Answer<T>>;
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
  /** A wallet token for the phone, issued through the control surface. */
  signIn(phone?: string): Promise<string>;
  openSession(walletToken: string, tenantId: number): Promise<StoreSessionTokens>;
  storeHeaders(session: StoreSessionTokens): Record<string, string>;
}

export async function startTestBackend(options: { control?: boolean } = {}): Promise<TestBackend> {
  const lines: string[] = [];
  const running = await startBackend({
    port: 0,
    control: options.control ?? true,
    log: (line) => lines.push(line),
  });

  const call = async <T>(url: string, request: ApiRequest): Promise<Answer<T>> => {
    const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
    if (request.token !== undefined) headers.authorization = `Bearer ${request.token}`;
    if (request.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(url, {
      method: request.method ?? 'GET',
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: request.signal,
    });
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('json') ?? false;
    return {
      status: response.status,
      body: (isJson && text ? JSON.parse(text) : text) as T,
      headers: response.headers,
    };
  };

  const testBackend: TestBackend = {
    running,
    lines,
    api: (path, request = {}) => call(running.apiUrl + path, request),
    control: (method, path, body) => call(`${running.url}/__control${path}`, { method, body }),
    signIn: async (phone = DEMO_PHONE) => {
      const answer = await testBackend.control<{ token: string }>('POST', '/login', { phone });
      return answer.body.token;
    },
    openSession: async (walletToken, tenantId) => {
      const answer = await testBackend.api<{ data: StoreSessionTokens }>(
        `/wallet/cards/${tenantId}/session`,
        {
          method: 'POST',
          token: walletToken,
        },
      );
      if (answer.status !== 200) throw new Error(`Session for store ${tenantId} answered ${answer.status}`);
      return answer.body.data;
    },
    storeHeaders: (session) => ({
      'x-tenant-token': session.tenant_token,
      authorization: `Bearer ${session.client_token}`,
    }),
  };
  return testBackend;
}
