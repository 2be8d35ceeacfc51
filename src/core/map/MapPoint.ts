/** One point on the branch map: a branch or a store, with what its marker and sheet show. */
export type MapPoint = {
  /** Degrees north. */
  readonly latitude: number;
  /** Degrees east. */
  readonly longitude: number;
  /** The sheet's first line: the store's or the branch's name. */
  readonly title: string;
  /** The line beside the logo, under the title. */
  readonly subtitle?: string | null;
  /** The line under the logo row. */
  readonly address?: string | null;
  /** The logo in the marker and in the sheet. */
  readonly logoUrl?: string | null;
  /** The marker's ring colour as hex text; brand blue when absent or unreadable. */
  readonly color?: string | null;
  /** An extra line in the theme's primary colour. */
  readonly note?: string | null;
};
