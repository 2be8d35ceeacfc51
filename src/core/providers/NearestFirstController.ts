import { SerialQueue } from '../../lib/SerialQueue';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import { readBoundField, type SignInBinding } from '../auth/signIn';

/** The shopper's choice, kept beside the sign-in: it ends with it, like the pins. */
export const NEAREST_FIRST_KEY = 'kavri_nearest_first';

/** What the controller reads and writes, handed in by the state graph. */
export interface NearestFirstControllerDeps {
  secureStore(): SecureKeyValueStore;
  signIns(): SignInBinding;
  setOn(on: boolean): void;
}

/**
 * Whether the cards of stores nearby come first: a choice of the signed-in shopper, kept in the
 * secure store and bound to the sign-in, so the next account starts with it off and is asked
 * itself. Only the choice is kept, never a position.
 */
export class NearestFirstController {
  // One keep at a time, in the order chosen: "on" waits for the sign-in's id before it writes,
  // and must not land after an "off" chosen later.
  private readonly keeps = new SerialQueue();

  constructor(private readonly deps: NearestFirstControllerDeps) {}

  /** The kept choice: off unless this sign-in turned it on, and off when it cannot be read. */
  async read(): Promise<boolean> {
    const { secureStore, signIns } = this.deps;
    return (
      (await readBoundField(secureStore(), NEAREST_FIRST_KEY, 'on', signIns()).catch(() => false)) === true
    );
  }

  /** Applies at once; a failed save only loses it at the next start. */
  set(on: boolean): void {
    this.deps.setOn(on);
    void this.keeps.run(() => this._keep(on)).catch(() => undefined);
  }

  private async _keep(on: boolean): Promise<void> {
    const { secureStore, signIns } = this.deps;
    if (!on) return secureStore().delete(NEAREST_FIRST_KEY);
    await secureStore().write(NEAREST_FIRST_KEY, JSON.stringify({ sign_in: await signIns().signInId(), on }));
  }
}
