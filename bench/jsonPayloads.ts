// The bodies the JSON benches decode: the cards and the catalogue as the local backend sends
// them, and a long history of 10,000 operations.
import { startTestBackend } from '../server/testing/backendOnFreePort';

export interface JsonPayloads {
  readonly cards: string;
  readonly catalogue: string;
  readonly history: string;
}

export function historyOf(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? 'redemption' : 'accrual',
    amount: i % 3 === 0 ? -(i % 50) - 0.5 : (i % 70) + 0.25,
    balance_after: 1000 + i * 0.75,
    created_at: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    note: i % 5 === 0 ? 'Покупка' : null,
  }));
  return JSON.stringify({ data: { data: rows, total: count } });
}

export async function jsonPayloads(): Promise<JsonPayloads> {
  const backend = await startTestBackend();
  try {
    const token = await backend.signIn();
    const body = async (path: string) => {
      const response = await fetch(backend.running.apiUrl + path, {
        headers: { accept: 'application/json', authorization: `Bearer ${token}` },
      });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return response.text();
    };
    return {
      cards: await body('/wallet/cards'),
      catalogue: await body('/wallet/catalog'),
      history: historyOf(10_000),
    };
  } finally {
    await backend.running.close();
  }
}

export const sizeOf = (text: string) => {
  const bytes = Buffer.byteLength(text);
  return bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${(bytes / 1e3).toFixed(1)} kB`;
};

/** Fresh copies of one text, so no engine cache keyed by the string object flatters a run. */
export function copiesOf(text: string, count = 8): () => string {
  const copies = Array.from({ length: count }, () => JSON.parse(JSON.stringify(text)) as string);
  let next = 0;
  return () => copies[next++ % count]!;
}
