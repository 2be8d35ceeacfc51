import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

const root = join(__dirname, '..', '..');

// The web camera's code reader loads its WebAssembly from a copy in public/, never a CDN. The
// polyfill's glue code only runs the build it was made with, so an upgrade must refresh the copy.
test('the served code reader is the build the installed barcode-detector expects', () => {
  const served = readFileSync(join(root, 'public', 'zxing_reader.wasm'));

  expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
});
