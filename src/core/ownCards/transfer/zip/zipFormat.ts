// The zip format's numbers that both the reader and the writer use.

/** Record signatures. */
export const LOCAL_HEADER = 0x04034b50;
export const DIRECTORY_ENTRY = 0x02014b50;
export const END_OF_DIRECTORY = 0x06054b50;

/** Compression methods; AES stands in the entry's method and names the real one in its field. */
export const STORED = 0;
export const DEFLATED = 8;
export const AES_METHOD = 99;

/** General-purpose flags. */
export const ENCRYPTED = 0x0001;
export const DATA_DESCRIPTOR = 0x0008;
export const UTF8_NAMES = 0x0800;

/** The extra field of WinZip AES. */
export const AES_EXTRA = 0x9901;
