import type { Fault } from '../../src/testing/controlClient';

/** The shopper-facing texts a failure may show, in both languages (the language row switches). */
export const failureTexts = {
  error: 'Ошибка',
  network: 'Нет связи с сервером',
  sendFailed: 'Не удалось отправить код',
  loginFailed: 'Ошибка входа',
  errorTajik: 'Хато',
  networkTajik: 'Бо сервер алоқа нест',
} as const;

/** What a failed answer leaves the app to explain. */
type Reply =
  | 'unexplained' // an answer without an "error" text
  | 'explained' // an answer whose JSON body has an "error" text
  | 'none' // no answer at all
  | 'unusable' // 200 with a body the app cannot read
  | 'rejected'; // 401 with an "error" text

export type FaultKey =
  'html500' | 'json500' | 'timeout' | 'drop' | 'malformed' | 'wrongType' | 'unauthorized';

export interface FaultCase {
  readonly key: FaultKey;
  /** Column header of the printed matrix. */
  readonly label: string;
  readonly reply: Reply;
  /** The backend holds the request unanswered until the client gives up. */
  readonly held?: boolean;
  /** How many arrivals of the request fail; the fault is lifted once the cell has been seen. */
  readonly count?: number;
  /** The planned failure; serverText is what an explaining server says. */
  plan(serverText: string): Fault;
}

export const faultCases: readonly FaultCase[] = [
  {
    key: 'html500',
    label: '500 html',
    reply: 'unexplained',
    plan: () => ({
      kind: 'status',
      status: 500,
      text: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      contentType: 'text/html; charset=utf-8',
    }),
  },
  {
    key: 'json500',
    label: '500 {error}',
    reply: 'explained',
    plan: (serverText) => ({ kind: 'status', status: 500, body: { error: serverText } }),
  },
  { key: 'timeout', label: 'time-out', reply: 'none', held: true, plan: () => ({ kind: 'timeout' }) },
  // Chromium quietly sends a request again on another pooled connection when one closes without
  // a byte, up to once per idle connection: drop every arrival until the fault is lifted.
  { key: 'drop', label: 'dropped', reply: 'none', count: 10, plan: () => ({ kind: 'drop' }) },
  {
    key: 'malformed',
    label: 'bad JSON',
    reply: 'unusable',
    plan: () => ({ kind: 'raw', text: '{"data": [', contentType: 'application/json' }),
  },
  {
    key: 'wrongType',
    label: 'wrong type',
    reply: 'unusable',
    plan: () => ({ kind: 'raw', text: '{"data": "wrong"}', contentType: 'application/json' }),
  },
  {
    key: 'unauthorized',
    label: '401',
    reply: 'rejected',
    plan: (serverText) => ({ kind: 'status', status: 401, body: { error: serverText } }),
  },
];

/** Which client sends the request, which decides what a 401 does. */
export type Family = 'walletAuth' | 'wallet' | 'store';

export interface EndpointRule {
  readonly family: Family;
  /** The caller's text for a failure the server did not explain. */
  readonly fallback: string;
  /** Side work whose failures are swallowed: nothing is shown. */
  readonly silent: boolean;
  /** False when the call completes on any 2xx without reading the body. */
  readonly readsBody: boolean;
  /**
   * The session opening runs before the store request is sent: an answer it cannot read fails
   * that request without a response, which the app reports as no connection.
   */
  readonly unreadableFailsBeforeSending?: boolean;
}

export type Outcome =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'signedOut' }
  // A store 401: one new session, one repetition, and the data shows.
  | { readonly kind: 'repeated' }
  | { readonly kind: 'silent' }
  // A 2xx whose body the call never reads counts as success.
  | { readonly kind: 'accepted' };

/** What the shopper should see for one cell, by the app's error rules. */
export function expectedOutcome(rule: EndpointRule, fault: FaultCase, serverText: string): Outcome {
  if (fault.reply === 'rejected') {
    if (rule.family === 'store') return { kind: 'repeated' };
    if (rule.family === 'wallet') return { kind: 'signedOut' };
  }
  if (rule.silent) return { kind: 'silent' };
  switch (fault.reply) {
    case 'explained':
    case 'rejected':
      return { kind: 'message', text: serverText };
    case 'none':
      return { kind: 'message', text: failureTexts.network };
    case 'unusable':
      if (rule.unreadableFailsBeforeSending) return { kind: 'message', text: failureTexts.network };
      return rule.readsBody ? { kind: 'message', text: rule.fallback } : { kind: 'accepted' };
    case 'unexplained':
      return { kind: 'message', text: rule.fallback };
  }
}

export function describeOutcome(outcome: Outcome): string {
  return outcome.kind === 'message' ? `message "${outcome.text}"` : outcome.kind;
}

/** One endpoint × fault cell as the journey records it, attached to the journey's results. */
export interface CellResult {
  readonly row: string;
  readonly fault: FaultKey;
  readonly mark: 'ok' | 'FAIL';
  readonly detail?: string;
}

export const cellAttachment = 'fault-matrix-cell';

/** An endpoint the matrix lists without cells, with the reason. */
export interface UntestedRow {
  readonly row: string;
  readonly note: string;
}

/** The whole endpoint × fault table, as printed at the end of the run. */
export function matrixLines(cells: readonly CellResult[], untested: readonly UntestedRow[]): string[] {
  const rows = new Map<string, Map<FaultKey, CellResult['mark']>>();
  for (const cell of cells) {
    const row = rows.get(cell.row) ?? new Map<FaultKey, CellResult['mark']>();
    row.set(cell.fault, cell.mark);
    rows.set(cell.row, row);
  }
  const labels = [...rows.keys(), ...untested.map((u) => u.row)];
  const first = Math.max(8, ...labels.map((label) => label.length));
  const widths = faultCases.map((f) => Math.max(f.label.length, 5));
  const pad = (text: string, width: number) => text.padEnd(width);
  const lines = [
    `${pad('endpoint', first)}  ${faultCases.map((f, i) => pad(f.label, widths[i]!)).join('  ')}`,
  ];
  for (const [label, marks] of rows) {
    const row = faultCases.map((f, i) => pad(marks.get(f.key) ?? '-', widths[i]!)).join('  ');
    lines.push(`${pad(label, first)}  ${row}`.trimEnd());
  }
  for (const { row, note } of untested) lines.push(`${pad(row, first)}  ${note}`);
  const labelOf = (key: FaultKey) => faultCases.find((f) => f.key === key)?.label ?? key;
  for (const cell of cells.filter((c) => c.mark === 'FAIL')) {
    lines.push(`  FAIL:  ${cell.row} × ${labelOf(cell.fault)}${cell.detail ? `: ${cell.detail}` : ''}`);
  }
  const passed = cells.filter((c) => c.mark === 'ok').length;
  lines.push(`fault matrix: ${passed} passed, ${cells.length - passed} failed`);
  return lines;
}
