/** Why a whole file was refused: nothing of it is added. */
export type TransferRefusal =
  | { readonly kind: 'tooLarge'; readonly maxBytes: number }
  /** Neither a zip nor a CSV of the card wallet's format, or a zip without its CSV. */
  | { readonly kind: 'notCatima' }
  | { readonly kind: 'unsupportedVersion'; readonly version: string }
  /** An entry named with a folder in it: a zip made to write outside where it is unpacked. */
  | { readonly kind: 'unsafeName'; readonly name: string }
  | { readonly kind: 'tooManyEntries'; readonly max: number }
  /** The CSV inflates to far more than the file weighs, or past the most a CSV may be. */
  | { readonly kind: 'bomb' }
  | { readonly kind: 'tooManyRows'; readonly max: number }
  | { readonly kind: 'fieldTooLong'; readonly line: number; readonly maxChars: number }
  /** The CSV or zip is broken: an unclosed quote, a damaged entry. */
  | { readonly kind: 'damaged'; readonly line: number | null }
  /** The file could not be read from the phone's storage. */
  | { readonly kind: 'unreadable' };
