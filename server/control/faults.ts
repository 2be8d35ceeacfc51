import { ApiError } from '../http/errors';
import { isJsonObject } from '../http/requests';

export const FAULT_KINDS = ['status', 'timeout', 'drop', 'raw', 'late'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** API path relative to /api/v1, without the query. */
  path: string;
  /** Upper-case method, or null for any. */
  method: string | null;
  kind: FaultKind;
  remaining: number;
  status: number;
  body: unknown;
  text: string | null;
  contentType: string | null;
  /** For a late answer: how long the real handler's answer is held back. */
  ms: number;
}

/** Failures for the answers that no fault of a path claims, such as a seeded plan over all of them. */
export interface FaultSource {
  next(path: string): Fault | null;
}

/** Planned failures: the next answers of a path fail in the way asked, then the path works again. */
export class FaultBook {
  private faults: Fault[] = [];
  private source: FaultSource | null = null;

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** A new source replaces the last one; clearing ends it. */
  follow(source: FaultSource): void {
    this.source = source;
  }

  /** The first planned failure for this request, counted as used. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find((f) => f.path === path && (f.method === null || f.method === method));
    if (!fault) return this.source?.next(path) ?? null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
    this.source = null;
  }
}

export function parseFault(input: unknown): Fault {
  if (!isJsonObject(input)) throw invalid('body must be a JSON object');
  const { path, method, count = 1, kind, status = 500, body = null, text, contentType, ms = 0 } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw invalid('"path" must be an API path such as /client/profile');
  if (method !== undefined && typeof method !== 'string') throw invalid('"method" must be a text');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    throw invalid('"count" must be a whole number from 1');
  if (!FAULT_KINDS.some((known) => known === kind))
    throw invalid(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw invalid('"status" must be an HTTP status code');
  }
  if (text !== undefined && typeof text !== 'string') throw invalid('"text" must be a text');
  if (contentType !== undefined && typeof contentType !== 'string')
    throw invalid('"contentType" must be a text');
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw invalid('"ms" must be 0 or more');
  return {
    path,
    method: method === undefined ? null : method.toUpperCase(),
    kind: kind as FaultKind,
    remaining: count,
    status,
    body,
    text: text ?? null,
    contentType: contentType ?? null,
    ms,
  };
}

function invalid(reason: string): ApiError {
  return new ApiError(400, `Invalid fault: ${reason}`);
}
