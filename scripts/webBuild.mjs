// Builds the web app with its backend settings compiled in.
import { spawn } from 'node:child_process';

export function buildWeb({ outputDir, apiBaseUrl, tileUrl, extraEnv = {}, quiet = false }) {
  return new Promise((resolveBuild, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
        env: {
          ...process.env,
          CI: '1',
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
}
