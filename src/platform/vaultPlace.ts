import type { BoxFileSystem } from '../prefs_box';
import { boxFileSystem } from './boxFileSystem';
import { documentsDirectory } from './documentsDirectory';

/** Where the shopper's sealed files live: beside the box, in a folder of their own. */
export interface VaultPlace {
  readonly files: BoxFileSystem;
  readonly directory: string;
}

export const deviceVaultPlace = (): VaultPlace => ({
  files: boxFileSystem,
  // Android's documents URI ends with a slash; the vault joins names with one of its own.
  directory: `${documentsDirectory().replace(/\/$/, '')}/vault`,
});
