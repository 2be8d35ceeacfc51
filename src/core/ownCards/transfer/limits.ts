/**
 * What an imported file may be. A real wallet of thousands of cards stays far below each; a file
 * past one is refused whole before it can fill the phone's memory, and nothing is written.
 */
export const TRANSFER_LIMITS = {
  /** The picked file, zip or CSV. A zip is read in pieces: only its directory and its CSV. */
  maxFileBytes: 100 * 1024 * 1024,
  /** The CSV, as bytes actually inflated: inflating stops once past it. */
  maxCsvBytes: 16 * 1024 * 1024,
  /** Past this floor, a CSV that inflates to more than this many times the file is a zip bomb. */
  bombFloorBytes: 1024 * 1024,
  maxInflateRatio: 200,
  /** The zip's entries: the CSV and three pictures a card at most. */
  maxZipEntries: 40_000,
  /** The zip's central directory, read whole by the zip library. */
  maxZipDirectoryBytes: 4 * 1024 * 1024,
  /** Records of the whole CSV: the version, the groups, the cards and their links. */
  maxCsvRows: 30_000,
  /** Characters in one field: a note, or a 2D code's value. */
  maxFieldChars: 64 * 1024,
} as const;
