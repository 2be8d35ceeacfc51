// A card's code as Chromium's fake camera shows it: drawn by bwip-js, put on a white frame and
// written as the raw video file the browser plays in place of a camera.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { toBuffer } from 'bwip-js/node';
import { PNG } from 'pngjs';

import type { BarcodeFormat } from '../../src/core/ownCards/barcodeFormat';
import { chromiumLaunchOptions } from '../../scripts/chromium';

/** A card to hold up to the camera: the value drawn, in the format's encoder. */
export interface ShownCode {
  readonly format: BarcodeFormat;
  /** What the code carries, and what the form must be filled with. */
  readonly number: string;
}

/** One card of each format the scanner reads, each a valid number of its format. */
export const SHOWN_CODES: readonly ShownCode[] = [
  { format: 'aztec', number: 'KAVRI-AZ-1001' },
  { format: 'codabar', number: 'A40156B' },
  { format: 'code39', number: 'KAVRI-39' },
  { format: 'code93', number: 'KAVRI93' },
  { format: 'code128', number: 'Kavri-128-0042' },
  { format: 'datamatrix', number: 'KAVRI-DM-5678' },
  { format: 'ean8', number: '96385074' },
  { format: 'ean13', number: '4006381333931' },
  { format: 'itf', number: '12345678901231' },
  { format: 'pdf417', number: 'KAVRI-PDF-417' },
  { format: 'qr', number: 'KAVRI-QR-0001' },
  { format: 'upca', number: '036000291452' },
  { format: 'upce', number: '01234565' },
];

// bwip-js's encoder for each of the app's formats.
const ENCODER: Readonly<Record<BarcodeFormat, string>> = {
  aztec: 'azteccode',
  codabar: 'rationalizedCodabar',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  datamatrix: 'datamatrix',
  ean8: 'ean8',
  ean13: 'ean13',
  itf: 'interleaved2of5',
  pdf417: 'pdf417',
  qr: 'qrcode',
  upca: 'upca',
  upce: 'upce',
};

const TWO_D: ReadonlySet<BarcodeFormat> = new Set(['aztec', 'datamatrix', 'pdf417', 'qr']);

/** The camera's picture size; the code takes up to half its width, as a card held at arm's length. */
const FRAME = { width: 1280, height: 720 } as const;

/** A grey picture, one byte a pixel, white where nothing is drawn. */
interface Grey {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

async function drawnCode({ format, number }: ShownCode): Promise<Grey> {
  const linear = !TWO_D.has(format);
  const png = PNG.sync.read(
    await toBuffer({
      bcid: ENCODER[format],
      text: number,
      // A module of 3 pixels for bars, 6 for 2D codes: sharp enough for any phone's camera.
      scale: linear ? 3 : 6,
      ...(linear ? { height: 22 } : {}),
      ...(format === 'code93' ? { includecheck: true } : {}),
      backgroundcolor: 'FFFFFF',
    }),
  );
  const data = new Uint8Array(png.width * png.height);
  for (let i = 0; i < data.length; i++) {
    const alpha = png.data[i * 4 + 3]! / 255;
    data[i] = Math.round(png.data[i * 4]! * alpha + 255 * (1 - alpha));
  }
  return { width: png.width, height: png.height, data };
}

/** The code in the middle of a white frame, with a wide white margin all round. */
function framed(code: Grey | null): Grey {
  const data = new Uint8Array(FRAME.width * FRAME.height).fill(255);
  if (code === null) return { ...FRAME, data };
  if (code.width > FRAME.width * 0.8 || code.height > FRAME.height * 0.8)
    throw new Error(`the code (${code.width}x${code.height}) leaves no margin in the frame`);
  const left = Math.floor((FRAME.width - code.width) / 2);
  const top = Math.floor((FRAME.height - code.height) / 2);
  for (let y = 0; y < code.height; y++)
    data.set(code.data.subarray(y * code.width, (y + 1) * code.width), (top + y) * FRAME.width + left);
  return { ...FRAME, data };
}

/** A plain frame with a card's outline and no code on it. */
function cardWithoutCode(): Grey {
  const frame = framed(null);
  const { width } = frame;
  for (let y = 200; y < 520; y++)
    for (let x = 340; x < 940; x++) {
      const edge = y < 204 || y >= 516 || x < 344 || x >= 936;
      if (edge) frame.data[y * width + x] = 60;
    }
  return frame;
}

/**
 * YUV4MPEG2 with 4:2:0 chroma: the only raw format Chromium's file camera plays. Grey has no
 * colour, so both chroma planes are mid-grey. Two frames, which the browser loops.
 */
function y4m(frame: Grey): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${frame.width} H${frame.height} F30:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((frame.width / 2) * (frame.height / 2) * 2, 128);
  const one = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(frame.data), chroma]);
  return Buffer.concat([header, one, one]);
}

function png(frame: Grey): Buffer {
  const picture = new PNG({ width: frame.width, height: frame.height });
  for (let i = 0; i < frame.data.length; i++) {
    picture.data[i * 4] = picture.data[i * 4 + 1] = picture.data[i * 4 + 2] = frame.data[i]!;
    picture.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(picture);
}

const folder = () => mkdtempSync(join(tmpdir(), 'kavri-fake-camera-'));

/** The video file of a card showing this code, or (null) a card with no code at all. */
export async function cameraFileShowing(code: ShownCode | null): Promise<string> {
  const path = join(folder(), `${code?.format ?? 'plain'}.y4m`);
  writeFileSync(path, y4m(code === null ? cardWithoutCode() : framed(await drawnCode(code))));
  return path;
}

/** A photo of a card: its code on a white ground, or (null) a card with no code at all. */
export async function photoOf(
  code: ShownCode | null,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const frame = code === null ? cardWithoutCode() : framed(await drawnCode(code));
  return { name: `card-${code?.format ?? 'plain'}.png`, mimeType: 'image/png', buffer: png(frame) };
}

/**
 * A Chromium whose only camera plays the file (none when null): granted without a prompt unless
 * `refuse`, when every camera request is turned down as a shopper's "Block" would.
 */
export async function browserWithCamera(file: string | null, { refuse = false } = {}): Promise<Browser> {
  const { executablePath, args } = chromiumLaunchOptions();
  return chromium.launch({
    executablePath,
    args: [
      ...args,
      '--use-fake-device-for-media-stream',
      ...(refuse ? ['--deny-permission-prompts'] : ['--use-fake-ui-for-media-stream']),
      ...(file === null ? [] : [`--use-file-for-fake-video-capture=${file}`]),
    ],
  });
}
