import type { SecureKeyValueStore } from '../../platform/secureStore';
import { SerialQueue } from '../../lib/SerialQueue';
import type { SignInBinding } from '../auth/signIn';

/** The shopper's pinned cards, in the order pinned; shopper data, so it lives in the secure store. */
export const CARD_PINS_KEY = 'kavri_card_pins';

// expo-secure-store refuses larger values on some phones.
const maxValueBytes = 2048;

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
    return this.queue.run(() => this.readNow());
  }

  /**
   * Pins the card last, or unpins it, and resolves to the new list. Pins of cards the shopper no
   * longer holds are dropped on the way. Rejects when the list could not be written or would
   * not fit in one stored value.
   */
  set(tenantId: number, pinned: boolean, heldCards: readonly number[]): Promise<number[]> {
    return this.queue.run(async () => {
      const held = new Set(heldCards);
      const others = (await this.readNow()).filter((id) => id !== tenantId && held.has(id));
      const pins = pinned ? [...others, tenantId] : others;
      const text = JSON.stringify({ sign_in: await this.signIns.signInId(), pins });
      if (new TextEncoder().encode(text).length >= maxValueBytes) throw new RangeError('too many pins');
      await this.secureStore.write(CARD_PINS_KEY, text);
      return pins;
    });
  }

  private async readNow(): Promise<number[]> {
    const text = await this.secureStore.read(CARD_PINS_KEY).catch(() => null);
    if (text === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      // A damaged list starts over; the next pin writes a good one.
      return [];
    }
    if (typeof stored !== 'object' || stored === null) return [];
    const { sign_in: signIn, pins } = stored as Record<string, unknown>;
    if (!Array.isArray(pins) || !(await this.signIns.isCurrentSignIn(signIn).catch(() => false))) return [];
    return pins.filter((id): id is number => Number.isSafeInteger(id));
  }
}
