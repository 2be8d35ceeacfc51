type ZipLibrary = typeof import('@zip.js/zip.js');

let library: ZipLibrary | null = null;

/**
 * zip.js, loaded when a file is first imported or exported, never at start. Its build for React
 * Native carries its own deflate and inflate; they are used everywhere (no compression streams,
 * which Hermes lacks, and no web workers), so the web and the tests run what the phone runs.
 */
export function zipLibrary(): ZipLibrary {
  if (library !== null) return library;
  // zip.js draws its AES salts from crypto.getRandomValues, looked up once as it loads; Hermes has
  // none, so it is given the platform's secure source first.
  const global = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof global.crypto?.getRandomValues !== 'function') {
    const { randomBytes } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a file is imported or exported
      require('../../../platform/randomId') as typeof import('../../../platform/randomId');
    const getRandomValues = <T extends ArrayBufferView>(array: T): T => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(randomBytes(array.byteLength));
      return array;
    };
    global.crypto = Object.assign(global.crypto ?? {}, { getRandomValues });
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when a file is imported or exported
  const zip = require('@zip.js/zip.js/index-native.js') as ZipLibrary;
  // Inflated output comes in chunks of this size, so a bomb is stopped within one chunk.
  zip.configure({ useWebWorkers: false, useCompressionStream: false, chunkSize: 64 * 1024 });
  library = zip;
  return zip;
}
