// The local backend on loopback, with its control surface, for the client tests.
import { startBackend, type RunningBackend } from '../../../server/app';
import type { LoggedRequest } from '../../../server/control/requestLog';

export type { LoggedRequest };

/** The seeded shopper: cards in stores 1, 3 and 5, a blocked card in store 4, none in store 2. */
export const DEMO_PHONE = '+992900000001';
export const OPEN_TENANT = 1;
export const TENANT_WITHOUT_CARD = 2;

export interface FaultPlan {
  /** Relative to the API base, like the clients' paths. */
  path: string;
  method?: string;
  count?: number;
  kind: 'status' | 'timeout' | 'drop' | 'raw';
  status?: number;
  body?: unknown;
  text?: string;
  contentType?: string;
}

export class TestBackend {
  private constructor(private readonly running: RunningBackend) {}

  static async start(): Promise<TestBackend> {
    return new TestBackend(await startBackend({ port: 0, control: true, log: () => {} }));
  }

  get apiUrl(): string {
    return this.running.apiUrl;
  }

  close(): Promise<void> {
    return this.running.close();
  }

  /** Restores the seed and drops faults, latency and the request log. */
  async reset(): Promise<void> {
    await this.control('POST', '/reset');
  }

  /** A wallet token issued without the SMS step. */
  async login(phone = DEMO_PHONE): Promise<string> {
    const { token } = (await this.control('POST', '/login', { phone })) as { token: string };
    return token;
  }

  async lastOtp(phone: string): Promise<string> {
    const { code } = (await this.control('GET', `/otp?phone=${encodeURIComponent(phone)}`)) as {
      code: string;
    };
    return code;
  }

  async fault(plan: FaultPlan): Promise<void> {
    await this.control('POST', '/faults', plan);
  }

  async revokeWallet(phone = DEMO_PHONE): Promise<void> {
    await this.control('POST', '/revoke-wallet', { phone });
  }

  async expireSession(tenantId: number, phone = DEMO_PHONE): Promise<void> {
    await this.control('POST', '/expire-session', { tenant_id: tenantId, phone });
  }

  /** The API requests that reached the backend, oldest first; only those of path when given. */
  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    const { requests } = (await this.control('GET', `/requests${query}`)) as { requests: LoggedRequest[] };
    return requests;
  }

  /** Delays every API answer by ms (0 removes the delay). */
  async latency(ms: number): Promise<void> {
    await this.control('POST', '/latency', { ms });
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', '/requests');
  }

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.running.url}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Control ${method} ${path} answered ${response.status}`);
    return response.json();
  }
}
