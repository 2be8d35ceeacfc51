// The local backend and the web build the journeys run against, started once for the whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from '../../server/app';
import { serveStatic } from '../../scripts/staticServer.mjs';
import { buildWeb } from '../../scripts/webBuild.mjs';

/** Port 0, the default, lets the system pick a free port, so runs side by side never collide. */
const portSetting = (value: string | undefined) => Number(value ?? 0);

export default async function startServers(): Promise<() => Promise<void>> {
  const backend = await startBackend({
    port: portSetting(process.env.KAVRI_E2E_BACKEND_PORT),
    control: true,
    log: () => undefined,
  });
  // The backend's address is compiled into the build, so each run builds into its own folder.
  const fixedBuildDir = process.env.KAVRI_E2E_BUILD_DIR;
  const buildDir = fixedBuildDir ?? mkdtempSync(join(tmpdir(), 'kavri-e2e-build-'));
  try {
    console.log('e2e: building the web app');
    await buildWeb({
      outputDir: buildDir,
      apiBaseUrl: backend.apiUrl,
      tileUrl: `${backend.url}/tiles/{z}/{x}/{y}.png`,
      // Time-out faults would otherwise hold each journey for 15 s.
      extraEnv: { EXPO_PUBLIC_HTTP_TIMEOUT_MS: '3000' },
      quiet: true,
    });
  } catch (error) {
    await backend.close();
    throw error;
  }
  const web = await serveStatic(buildDir, { port: portSetting(process.env.KAVRI_E2E_WEB_PORT) });
  // The test workers start after this and find the servers through their environment.
  process.env.KAVRI_E2E_RUNNING_BACKEND_URL = backend.url;
  process.env.KAVRI_E2E_RUNNING_APP_URL = web.url;

  return async () => {
    await web.close();
    await backend.close();
    if (!fixedBuildDir) rmSync(buildDir, { recursive: true, force: true });
  };
}

export function runningServers(): { backendUrl: string; appUrl: string } {
  const backendUrl = process.env.KAVRI_E2E_RUNNING_BACKEND_URL;
  const appUrl = process.env.KAVRI_E2E_RUNNING_APP_URL;
  if (!backendUrl || !appUrl)
    throw new Error('The e2e servers are not running: start the journeys with npm run test:e2e');
  return { backendUrl, appUrl };
}
