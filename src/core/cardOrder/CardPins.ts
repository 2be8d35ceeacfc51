import type { SecureKeyValueStore } from '../../platform/secureStore';
import { SerialQueue } from '../../lib/SerialQueue';
import { readBoundList, type SignInBinding } from '../auth/signIn';
import { utf8Length, VALUE_LIMIT_BYTES } from '../cache/cardCacheEntries';

/** The shopper's pinned cards, in the order pinned; shopper data, so it lives in the secure store. */
export const CARD_PINS_KEY = 'kavri_card_pins';

/**
 * Keeps the store ids of the pinned cards. Pins belong to the sign-in that made them: a list
 * another sign-in left behind reads as none.
 */
export class CardPins {
  // Each change reads, then writes the list: one at a time, so none is lost.
  private readonly queue = new SerialQueue();

  constructor(
    private readonly secureStore: SecureKeyValueStore,
    private readonly signIns: SignInBinding,
  ) {}

  /** The pinned store ids, first pinned first; none when the list cannot be read. */
  read(): Promise<number[]> {
    return this.queue.run(() => this.readNow().catch(() => []));
  }

  /**
   * Pins the card last, or unpins it, and resolves to the new list. Pins of cards the shopper no
   * longer holds are dropped on the way. Rejects when the list could not be read (a list that
   * failed to read is not an empty one, and writing over it would lose it), could not be
   * written, or would not fit in one stored value.
   */
  set(tenantId: number, pinned: boolean, heldCards: readonly number[]): Promise<number[]> {
    return this.queue.run(async () => {
      const held = new Set(heldCards);
      const others = (await this.readNow()).filter((id) => id !== tenantId && held.has(id));
      const pins = pinned ? [...others, tenantId] : others;
      const text = JSON.stringify({ sign_in: await this.signIns.signInId(), pins });
      if (utf8Length(text) >= VALUE_LIMIT_BYTES) throw new RangeError('too many pins');
      await this.secureStore.write(CARD_PINS_KEY, text);
      return pins;
    });
  }

  private async readNow(): Promise<number[]> {
    const pins: unknown[] = await readBoundList(this.secureStore, CARD_PINS_KEY, 'pins', this.signIns);
    return pins.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  }
}
