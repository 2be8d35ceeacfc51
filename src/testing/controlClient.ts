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
  | { kind: 'raw'; text?: string; body?: unknown; contentType?: string }
  /** The real answer, sent only after ms. */
  | { kind: 'late'; ms: number };

/** What a seeded fault plan has done: the API answers it saw and the failures it planted, by kind. */
export interface FaultPlanReport {
  answers: number;
  planted: Record<'status500' | 'timeout' | 'drop' | 'malformed' | 'storeUnauthorized', number>;
}

/** The demo's stores, the large programme, or a programme of these sizes. */
export type SeedChoice =
  'demo' | 'large' | { stores: number; branches: number; chain_branches: number; collector_cards: number };

/** Sends one JSON request and gives the status and the body text. */
export type ControlTransport = (
  method: string,
  url: string,
  body: string | undefined,
) => Promise<{ status: number; text: string }>;

const fetchTransport: ControlTransport = async (method, url, body) => {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body,
  });
  return { status: response.status, text: await response.text() };
};

export class Control {
  constructor(
    readonly backendUrl: string,
    private readonly transport: ControlTransport = fetchTransport,
  ) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const url = `${this.backendUrl}/__control${path}`;
    const sent = body === undefined ? undefined : JSON.stringify(body);
    const { status, text } = await this.transport(method, url, sent);
    if (status < 200 || status > 299) throw new Error(`control ${method} ${path}: ${status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** The seed the backend started with, or the one given, until the next plain reset. */
  reset = (seed?: SeedChoice) => this.call<void>('POST', '/reset', seed === undefined ? {} : { seed });
  otp = async (phone: string) =>
    (await this.call<{ code: string }>('GET', `/otp?phone=${encodeURIComponent(phone)}`)).code;
  /** Forgets the sign-in limits of the phone, or of everyone: a new code can be sent at once. */
  resetOtpLimits = (phone?: string) => this.call<void>('POST', '/otp-limits/reset', { phone });
  latency = (ms: number) => this.call<void>('POST', '/latency', { ms });
  fault = (path: string, fault: Fault, count = 1, method?: string) =>
    this.call<void>('POST', '/faults', { path, method, count, ...fault });
  clearFaults = () => this.call<void>('DELETE', '/faults');
  /** Fails every nth API answer with a seeded pick of failure, until the faults are cleared. */
  faultPlan = (every: number, seed: number) => this.call<void>('POST', '/fault-plan', { every, seed });
  faultPlanReport = () => this.call<FaultPlanReport>('GET', '/fault-plan');
  revokeWallet = (phone?: string) => this.call<void>('POST', '/revoke-wallet', { phone });
  expireSession = (tenantId: number, phone?: string) =>
    this.call<void>('POST', '/expire-session', { tenant_id: tenantId, phone });
  login = async (phone: string) => (await this.call<{ token: string }>('POST', '/login', { phone })).token;
  requests = async (path?: string) =>
    (
      await this.call<{ requests: RecordedRequest[] }>(
        'GET',
        `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
      )
    ).requests;
  clearRequests = () => this.call<void>('DELETE', '/requests');
  /** Gives a store another colour, and tiers (by id) others or none, until the next reset. */
  storeColors = (
    tenantId: number,
    colors: { primaryColor?: string; tierColors?: Record<number, string | null> },
  ) =>
    this.call<void>('POST', '/store-colors', {
      tenant_id: tenantId,
      primary_color: colors.primaryColor,
      tier_colors: colors.tierColors,
    });
  /** Gives a store another name, until the next reset. */
  renameStore = (tenantId: number, name: string) =>
    this.call<void>('POST', '/store-name', { tenant_id: tenantId, name });
  /** Gives the card a fresh history of `count` operations; answers with its new balance. */
  operations = (tenantId: number, count: number, phone?: string) =>
    this.call<{ bonus_balance: number }>('POST', '/operations', { tenant_id: tenantId, count, phone });
}
