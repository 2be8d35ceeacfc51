// Decoding 10,000 operations with the exact integer rule, against JSON.parse and the same reading.
import { decodeJson } from '../src/core/json/decodeJson';
import { asJsonObject, readRecords, readRequiredList } from '../src/core/json/read';
import { BonusTransaction } from '../src/core/models/BonusTransaction';
import { fixed, medianMs, type BenchRow } from './measure';

function operations(count: number): string {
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

// The same reading over plain JSON.parse output, with the same checks written for JS numbers.
function readPlain(text: string): { type: string; amount: number; createdAt: string | null }[] {
  const body = JSON.parse(text) as { data?: { data?: unknown } };
  const list = body.data?.data;
  if (!Array.isArray(list)) throw new TypeError('"data" must be a list');
  return list.map((item: Record<string, unknown>) => {
    if (typeof item.id !== 'number' || !Number.isInteger(item.id)) throw new TypeError('"id"');
    if (typeof item.type !== 'string') throw new TypeError('"type"');
    if (typeof item.amount !== 'number') throw new TypeError('"amount"');
    if (typeof item.balance_after !== 'number') throw new TypeError('"balance_after"');
    const createdAt = item.created_at ?? null;
    if (createdAt !== null && typeof createdAt !== 'string') throw new TypeError('"created_at"');
    if (item.note != null && typeof item.note !== 'string') throw new TypeError('"note"');
    return { type: item.type, amount: item.amount, createdAt };
  });
}

function readExact(text: string): readonly BonusTransaction[] {
  const body = asJsonObject(decodeJson(text), 'body');
  const page = asJsonObject(body.data ?? null, 'data');
  return readRecords(readRequiredList(page, 'data'), 'data', BonusTransaction.fromJson);
}

export async function jsonBench(): Promise<BenchRow> {
  const text = operations(10_000);
  if (readExact(text).length !== readPlain(text).length) throw new Error('the two readers disagree');
  const exact = await medianMs(() => readExact(text));
  const plain = await medianMs(() => readPlain(text));
  return {
    name: 'JSON: 10,000 operations, exact integers vs JSON.parse',
    figure: `${fixed(exact)} ms vs ${fixed(plain)} ms`,
    ratio: exact / plain,
  };
}
