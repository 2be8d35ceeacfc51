// Finds the Chromium that the journeys, the benchmarks and the asset renderer drive.
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

const registryPackage = '@sparticuz/chromium';

/**
 * `CHROMIUM_PATH` when set, else a Chromium on the PATH, else the build inside the registry
 * package, unpacked once per package version.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  return onPath(['chromium', 'chromium-browser']) ?? unpackedRegistryChromium();
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumLaunchOptions(): { executablePath: string; args: string[] } {
  return { executablePath: findChromium(), args: chromiumArgs };
}

function onPath(names: readonly string[]): string | null {
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  return null;
}

/**
 * The package unpacks into the system temp folder and treats a file that exists as complete, so
 * a second run starting at the same moment could launch a half-written binary, and another
 * version's leftover would be taken for its own. It unpacks here into a private staging folder
 * instead, which is renamed into place in one step: a run sees either nothing or a whole browser.
 */
function unpackedRegistryChromium(): string {
  const require = createRequire(__filename);
  let packageDir: string;
  try {
    packageDir = join(dirname(require.resolve('@sparticuz/chromium')), '..');
  } catch {
    throw new Error(
      `No Chromium found: set CHROMIUM_PATH, put chromium on the PATH, or run npm ci (${registryPackage})`,
    );
  }
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cacheRoot = join(packageDir, '..', '..', '.cache', 'kavri-chromium');
  const target = join(cacheRoot, version);
  const binary = join(target, 'chromium');
  if (existsSync(binary)) return binary;

  mkdirSync(cacheRoot, { recursive: true });
  const staging = mkdtempSync(join(cacheRoot, `${version}-unpacking-`));
  try {
    // The package unpacks into os.tmpdir(), which follows TMPDIR: a child process keeps the
    // change away from this one.
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { default: c } = await import(${JSON.stringify(registryPackage)}); await c.executablePath();`,
      ],
      { env: { ...process.env, TMPDIR: staging }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    renameSync(staging, target);
  } catch (error) {
    // Another run finished first: its browser is as good as ours.
    if (!existsSync(binary)) throw error;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}
