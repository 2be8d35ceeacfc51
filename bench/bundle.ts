// The Android Hermes bundle of the app against a blank Expo app built in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { BenchRow } from './measure';

function exportAndroid(projectDir: string, outputDir: string): number {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`android export failed in ${projectDir}\n${result.stderr}`);
  const dir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return statSync(join(dir, bundle)).size;
}

/** A blank app inside the project, so it resolves the same node_modules. */
function blankApp(): string {
  const dir = resolve('bench/artifacts/blank-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-app', private: true, main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\nregisterRootComponent(() => <View />);\n",
  );
  return dir;
}

// In units of 2^20 bytes, like every earlier row in results.md.
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** The SDK both apps are built with, so the row names what it compares against. */
function expoSdk(): string {
  const { version } = JSON.parse(readFileSync(resolve('node_modules/expo/package.json'), 'utf8')) as {
    version: string;
  };
  return version.split('.')[0]!;
}

export function bundleBench(): BenchRow {
  const app = exportAndroid(resolve('.'), resolve('bench/artifacts/app-android'));
  const blank = exportAndroid(blankApp(), resolve('bench/artifacts/blank-android'));
  return {
    name: `Android Hermes bundle: app vs blank Expo ${expoSdk()} app`,
    figure: `${mib(app)} vs ${mib(blank)}`,
    ratio: app / blank,
  };
}
