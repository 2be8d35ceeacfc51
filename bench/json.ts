// Decoding with the exact integer rule against JSON.parse: the bare decoding of each payload,
// and the reading of 10,000 operations against the same reading over JSON.parse.
import { decodeJson } from '../src/core/json/decodeJson';
import { asJsonObject, readRecords, readRequiredList } from '../src/core/json/read';
import { BonusTransaction } from '../src/core/models/BonusTransaction';
import { copiesOf, sizeOf, type JsonPayloads } from './jsonPayloads';
import { interleavedRatio, spreadFigure, type BenchRow } from './measure';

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

async function decodeRow(name: keyof JsonPayloads, text: string): Promise<BenchRow> {
  const exactText = copiesOf(text);
  const plainText = copiesOf(text);
  const spread = await interleavedRatio(
    () => decodeJson(exactText()),
    () => JSON.parse(plainText()),
  );
  return {
    name: `JSON decode under Node: ${name} (${sizeOf(text)}), decodeJson vs JSON.parse`,
    figure: spreadFigure(spread),
    ratio: spread.median,
    note: 'goal at most 2',
  };
}

export async function jsonBenches(payloads: JsonPayloads): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const name of ['cards', 'catalogue', 'history'] as const)
    rows.push(await decodeRow(name, payloads[name]));

  const history = payloads.history;
  if (readExact(history).length !== readPlain(history).length) throw new Error('the two readers disagree');
  const exactText = copiesOf(history);
  const plainText = copiesOf(history);
  const spread = await interleavedRatio(
    () => readExact(exactText()),
    () => readPlain(plainText()),
  );
  rows.push({
    name: 'JSON: 10,000 operations, exact integers vs JSON.parse',
    figure: spreadFigure(spread),
    ratio: spread.median,
    note: 'decoding and reading',
  });
  return rows;
}
