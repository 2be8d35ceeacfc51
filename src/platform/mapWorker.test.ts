import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// The web map loads its worker from a copy in public/. A worker from another release does not
// speak to the page's library, so an upgrade of maplibre-gl must refresh the copy.
test('the served map worker is the installed maplibre-gl worker', () => {
  const served = readFileSync(join(root, 'public', 'maplibre-gl-csp-worker.mjs'));
  const installed = readFileSync(join(root, 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl-worker.mjs'));

  expect(served.equals(installed)).toBe(true);
});
