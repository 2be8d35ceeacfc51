// JsBarcode ships types for its DOM entry point only; this is the one encoder the app imports.
declare module 'jsbarcode/bin/barcodes/EAN_UPC/EAN13' {
  export default class EAN13 {
    constructor(data: string, options: { flat: true });
    /** True for 13 digits whose last one is the check digit of the first twelve. */
    valid(): boolean;
    /** The bar pattern, one "1" (dark) or "0" (light) per module, guard bars included. */
    encode(): { data: string; text: string };
  }
}
