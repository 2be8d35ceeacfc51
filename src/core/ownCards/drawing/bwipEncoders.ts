// The encoders the app draws with, by name, and bwip-js's SVG drawing. bwip-js finds encoders
// through one lookup over its hundred, which Metro's tree shaking keeps whole (1.7 MB of Hermes
// bundle): metro.config.js hands Metro this file bundled by esbuild, whose shaking drops the rest.
// The generic build, as the React Native one imports a zlib for PNGs that the app never draws.
export {
  azteccode,
  code128,
  code39,
  code93ext,
  datamatrix,
  drawingSVG,
  ean13,
  ean8,
  interleaved2of5,
  pdf417,
  rationalizedCodabar,
  upca,
  upce,
} from 'bwip-js/generic';
export type { RenderOptions } from 'bwip-js/generic';
