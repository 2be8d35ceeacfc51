import { SerialQueue } from '../../lib/SerialQueue';
import type { Vault } from '../vault/Vault';

/** The shopper's choice: a vault file, so it ends with the sign-in, like the pins. */
export const NEAREST_FIRST_FILE = 'nearest';

/** What the controller reads and writes, handed in by the state graph. */
export interface NearestFirstControllerDeps {
  vault(): Vault;
  setOn(on: boolean): void;
}

/**
 * Whether the cards of stores nearby come first: a choice of the signed-in shopper, kept in the
 * vault, so the next account starts with it off and is asked itself. Only the choice is kept,
 * never a position.
 */
export class NearestFirstController {
  // One keep at a time, in the order chosen: a later choice always lands last.
  private readonly keeps = new SerialQueue();
  // What the file holds as far as this run knows; a failed keep goes back to it.
  private stored = false;
  // The choices asked for so far: only the last one's keep decides what is shown.
  private asked = 0;

  constructor(private readonly deps: NearestFirstControllerDeps) {}

  /** The kept choice: off unless this sign-in turned it on, and off when it cannot be read now. */
  async read(): Promise<boolean> {
    const on = await this.deps
      .vault()
      .readJsonField(NEAREST_FIRST_FILE, 'on')
      .catch(() => undefined);
    this.stored = on === true;
    return this.stored;
  }

  /**
   * Applies at once and keeps it; resolves to false when it could not be kept, and the choice
   * then shows what is stored again.
   */
  set(on: boolean): Promise<boolean> {
    this.deps.setOn(on);
    const choice = ++this.asked;
    return this.keeps.run(async () => {
      try {
        await this.deps.vault().writeJson(NEAREST_FIRST_FILE, { on });
        this.stored = on;
        return true;
      } catch {
        return false;
      } finally {
        // Once the last choice is kept, or not, the choice shows what the file holds; an earlier
        // keep that lands meanwhile would flip it back to a choice already taken back.
        if (choice === this.asked) this.deps.setOn(this.stored);
      }
    });
  }
}
