/** The local backend's test-only control surface. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

export type Fault =
  | { kind: 'status'; status: number; body?: unknown; text?: string; contentType?: string }
  | { kind: 'timeout' }
  | { kind: 'drop' }
  | { kind: 'raw'; text: string; contentType?: string };

export class Control {
  constructor(readonly backendUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.backendUrl}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : null) as T;
  }

  reset = () => this.call<void>('POST', '/reset', {});
  otp = async (phone: string) =>
    (await this.call<{ code: string }>('GET', `/otp?phone=${encodeURIComponent(phone)}`)).code;
  latency = (ms: number) => this.call<void>('POST', '/latency', { ms });
  fault = (path: string, fault: Fault, count = 1, method?: string) =>
    this.call<void>('POST', '/faults', { path, method, count, ...fault });
  clearFaults = () => this.call<void>('DELETE', '/faults');
  revokeWallet = (phone?: string) => this.call<void>('POST', '/revoke-wallet', { phone });
  expireSession = (tenantId: number) => this.call<void>('POST', '/expire-session', { tenant_id: tenantId });
  login = async (phone: string) => (await this.call<{ token: string }>('POST', '/login', { phone })).token;
  requests = async (path?: string) =>
    (
      await this.call<{ requests: RecordedRequest[] }>(
        'GET',
        `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
      )
    ).requests;
  clearRequests = () => this.call<void>('DELETE', '/requests');
  operations = (tenantId: number, count: number, phone?: string) =>
    this.call<void>('POST', '/operations', { tenant_id: tenantId, count, phone });
}
