// Test support: bwip-js's encoders by name, as the app imports them. Jest resolves bwip-js to
// its CommonJS build for Node, which has the encoders only behind `render`; each name here
// takes its own encoder there, whatever `bcid` the options carry, so a wrong import still shows.
// The build is required as it is: 'bwip-js/node' is the very file a test stands this module in for.
import type { RenderOptions } from 'bwip-js/node';

const { drawingSVG, render } = jest.requireActual<typeof import('bwip-js/node')>('bwip-js/node');

type Drawing = ReturnType<typeof drawingSVG>;
const encoder =
  (bcid: string) =>
  (options: RenderOptions, drawing: Drawing): string =>
    render({ ...options, bcid }, drawing);

export { drawingSVG };
export const azteccode = encoder('azteccode');
export const code128 = encoder('code128');
export const code39 = encoder('code39');
export const code93ext = encoder('code93ext');
export const datamatrix = encoder('datamatrix');
export const ean13 = encoder('ean13');
export const ean8 = encoder('ean8');
export const interleaved2of5 = encoder('interleaved2of5');
export const pdf417 = encoder('pdf417');
export const rationalizedCodabar = encoder('rationalizedCodabar');
export const upca = encoder('upca');
export const upce = encoder('upce');
