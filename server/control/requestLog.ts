import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  /** API path relative to /api/v1, without the query. */
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case names, as they arrived. */
  headers: Record<string, string>;
  body: unknown;
  /** Null while no answer was sent, and for answers that never came (held or dropped). */
  status: number | null;
}

/** Every API request since the last clear, in the order they arrived. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();

  arrived(request: FastifyRequest, path: string): void {
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: queryOf(request),
      headers: headersOf(request),
      body: null,
      status: null,
    };
    this.entries.push(entry);
    this.byRequest.set(request, entry);
  }

  bodyRead(request: FastifyRequest): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.body = request.body ?? null;
  }

  answered(request: FastifyRequest, status: number): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.status = status;
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this.entries] : this.entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this.entries = [];
  }
}

function headersOf(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function queryOf(request: FastifyRequest): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  const raw: unknown = request.query;
  if (typeof raw !== 'object' || raw === null) return query;
  for (const [name, value] of Object.entries(raw)) {
    if (typeof value === 'string' || Array.isArray(value)) query[name] = value;
  }
  return query;
}
