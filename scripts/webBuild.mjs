// Builds the web app with its backend settings compiled in.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function buildWeb({ outputDir, apiBaseUrl, tileUrl, extraEnv = {}, quiet = false }) {
  // Metro keeps its cache under the temp folder, and --clear empties it: a private one per build
  // keeps builds that run side by side out of each other's way.
  const scratch = mkdtempSync(join(tmpdir(), 'kavri-web-build-'));
  const build = new Promise((resolveBuild, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: {
          ...process.env,
          CI: '1',
          TMPDIR: scratch,
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
          EXPO_PUBLIC_TILE_URL: tileUrl,
          ...extraEnv,
        },
      },
    );
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolveBuild() : reject(new Error(`web build failed (exit ${code})\n${output}`)),
    );
  });
  return build.finally(() => rmSync(scratch, { recursive: true, force: true }));
}
