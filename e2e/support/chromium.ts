/*
 * Finds a local Chromium executable and lists the launch flags to go with it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from a setting, else from PATH. Never downloaded. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist gives null; PATH is not tried instead.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `which` exits with an error for an unknown name, which makes execFileSync throw.
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
