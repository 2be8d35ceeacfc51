// The decoding rows under Hermes: the host VM from hermes-engine-cli runs the same decoder,
// compiled to ES5, on the same payloads.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { es5Bundle } from './es5Bundle';
import { sizeOf, type JsonPayloads } from './jsonPayloads';
import { spreadFigure, spreadOf, type BenchRow } from './measure';

const binaryDirectories: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

function hermesBinary(): string {
  const directory = binaryDirectories[process.platform];
  if (!directory) throw new Error(`hermes-engine-cli has no Hermes VM for ${process.platform}`);
  const packageDir = dirname(require.resolve('hermes-engine-cli/package.json'));
  return join(packageDir, directory, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

export function hermesJsonBenches(payloads: JsonPayloads): BenchRow[] {
  const script = join('bench', 'artifacts', 'hermes-json.js');
  mkdirSync(dirname(script), { recursive: true });
  writeFileSync(
    script,
    es5Bundle('bench/hermes/decodeRounds.ts', `var PAYLOADS = ${JSON.stringify(payloads)};`),
  );
  // The VM's compiler warns about the UMD wrapper's globals; only a failure's output matters.
  const output = execFileSync(hermesBinary(), ['-O', script], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return output
    .trim()
    .split('\n')
    .map((line) => {
      const { name, ratios } = JSON.parse(line) as { name: keyof JsonPayloads; ratios: number[] };
      const spread = spreadOf(ratios);
      return {
        name: `JSON decode under Hermes: ${name} (${sizeOf(payloads[name])}), decodeJson vs JSON.parse`,
        figure: spreadFigure(spread),
        ratio: spread.median,
        note: 'goal at most 3; hermes-engine-cli 0.12 VM, code compiled to ES5',
      };
    });
}
