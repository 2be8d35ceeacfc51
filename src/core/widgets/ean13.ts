import EAN13 from 'jsbarcode/bin/barcodes/EAN_UPC/EAN13';

/** Light modules a scanner needs before and after the bars (ISO/IEC 15420). */
export const EAN13_QUIET_ZONE = { left: 11, right: 7 } as const;
/** Modules of the bars themselves, guard bars included. */
export const EAN13_MODULES = 95;
/** The whole symbol's width in modules, quiet zones included. */
export const EAN13_WIDTH_MODULES = EAN13_QUIET_ZONE.left + EAN13_MODULES + EAN13_QUIET_ZONE.right;

/** True for exactly 13 digits with a correct check digit. */
export function isEan13(text: string): boolean {
  // The encoder would append a check digit to 12 digits; only a complete number counts here.
  return /^\d{13}$/.test(text) && new EAN13(text, { flat: true }).valid();
}

/** The 95 modules of a valid EAN-13 number, "1" for dark; throws for anything else. */
export function ean13Modules(number: string): string {
  if (!isEan13(number)) throw new RangeError('Not an EAN-13 number');
  const modules = new EAN13(number, { flat: true }).encode().data;
  if (!/^[01]{95}$/.test(modules)) throw new Error('EAN-13 encoder gave an unexpected pattern');
  return modules;
}

/**
 * The dark bars as one outline in module units, the quiet zone on the left included: each run of
 * dark modules is one rectangle `height` modules tall.
 */
export function ean13BarsPath(modules: string, height: number): string {
  let path = '';
  for (const run of modules.matchAll(/1+/g)) {
    const x = EAN13_QUIET_ZONE.left + (run.index ?? 0);
    path += `M${x},0h${run[0].length}v${height}h-${run[0].length}z`;
  }
  return path;
}
