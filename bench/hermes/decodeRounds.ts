// Runs inside the Hermes VM, compiled to ES5: decodeJson against JSON.parse on each payload, in
// rounds that alternate which runs first. Prints one JSON line of per-round ratios a payload.
import { decodeJson } from '../../src/core/json/decodeJson';

declare const PAYLOADS: Record<string, string>;
declare function print(line: string): void;

const ROUNDS = 15;
// The VM's clock counts whole milliseconds, so each timed batch runs this long at least.
const BATCH_MS = 40;

function copiesOf(text: string): string[] {
  return Array.from({ length: 8 }, () => JSON.parse(JSON.stringify(text)) as string);
}

function batchMs(decode: (text: string) => unknown, copies: readonly string[], calls: number): number {
  const started = Date.now();
  for (let i = 0; i < calls; i++) decode(copies[i % copies.length]!);
  return Date.now() - started;
}

for (const name of Object.keys(PAYLOADS)) {
  const copies = copiesOf(PAYLOADS[name]!);
  if (JSON.stringify(decodeJson(copies[0]!)) !== JSON.stringify(JSON.parse(copies[0]!))) {
    throw new Error(`decodeJson and JSON.parse disagree on ${name}`);
  }
  let calls = 1;
  while (batchMs(JSON.parse, copies, calls) < BATCH_MS) calls *= 2;
  batchMs(decodeJson, copies, calls);
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const exactFirst = round % 2 === 0;
    const before = batchMs(exactFirst ? decodeJson : JSON.parse, copies, calls);
    const after = batchMs(exactFirst ? JSON.parse : decodeJson, copies, calls);
    ratios.push(exactFirst ? before / after : after / before);
  }
  print(JSON.stringify({ name, ratios }));
}
