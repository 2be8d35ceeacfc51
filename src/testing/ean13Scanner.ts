// Test support: reads an EAN-13 barcode back, from a screenshot or from the outline a screen drew.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
} from '@zxing/library';
import { PNG } from 'pngjs';

// One run of dark modules, as the barcode view writes it: a rectangle of the full bar height.
const RUN = /M(\d+),0h(\d+)v(\d+)h-(\d+)z/y;

/** Paints an outline of bar runs, in module units, black on white into a PNG. */
export function paintBars(
  path: string,
  widthModules: number,
  heightModules: number,
  pixelsPerModule = 3,
): Buffer {
  const png = new PNG({ width: widthModules * pixelsPerModule, height: heightModules * pixelsPerModule });
  png.data.fill(255);
  RUN.lastIndex = 0;
  while (RUN.lastIndex < path.length) {
    const match = RUN.exec(path);
    if (!match) throw new Error(`Unexpected path text at ${RUN.lastIndex}: ${path.slice(RUN.lastIndex, 40)}`);
    const [x, width, height, back] = match.slice(1).map(Number) as [number, number, number, number];
    if (back !== width || height !== heightModules) throw new Error(`Run at ${x} is not a full bar`);
    for (let row = 0; row < png.height; row++) {
      const start = (row * png.width + x * pixelsPerModule) * 4;
      for (let byte = start; byte < start + width * pixelsPerModule * 4; byte += 4)
        png.data.fill(0, byte, byte + 3);
    }
  }
  return PNG.sync.write(png);
}

/** The EAN-13 number in a PNG image (a page screenshot, say), or null when none can be read. */
export function decodeEan13Png(image: Buffer): string | null {
  const png = PNG.sync.read(image);
  const luminances = new Uint8ClampedArray(png.width * png.height);
  for (let pixel = 0; pixel < luminances.length; pixel++) {
    const [r, g, b] = [png.data[pixel * 4]!, png.data[pixel * 4 + 1]!, png.data[pixel * 4 + 2]!];
    luminances[pixel] = (r * 299 + g * 587 + b * 114) / 1000;
  }
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  try {
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(luminances, png.width, png.height)),
    );
    return reader.decode(bitmap, hints).getText();
  } catch (error) {
    if (error instanceof NotFoundException || (error instanceof Error && /Exception/.test(error.name)))
      return null;
    throw error;
  }
}
