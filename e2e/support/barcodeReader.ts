import { PNG } from 'pngjs';

import type { BarcodeFormat } from '../../src/core/ownCards/barcodeFormat';
import { readCode } from '../../src/testing/ownCardCodeReader';

/**
 * The code of this format in a PNG image (a screenshot of the page or of one element), read by
 * ZXing as a till's reader would; null when none can be read.
 */
export function readBarcodePng(image: Buffer, format: BarcodeFormat): string | null {
  const { data, width, height } = PNG.sync.read(image);
  return readCode({ data, width, height }, format);
}
