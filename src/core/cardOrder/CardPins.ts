import { SerialQueue } from '../../lib/SerialQueue';
import type { Vault } from '../vault/Vault';

/** The shopper's pinned cards, in the order pinned: a vault file, sealed under the sign-in's key. */
export const CARD_PINS_FILE = 'pins';

/** Keeps the store ids of the pinned cards. */
export class CardPins {
  // Each change reads, then writes the list: one at a time, so none is lost.
  private readonly queue = new SerialQueue();

  constructor(private readonly vault: Vault) {}

  /** The pinned store ids, first pinned first; none when the list cannot be read now. */
  read(): Promise<number[]> {
    return this.queue.run(() => this.readNow().catch(() => []));
  }

  /**
   * Pins the card last, or unpins it, and resolves to the new list. Pins of cards the shopper no
   * longer holds are dropped on the way. Rejects when the list could not be read (a list that
   * cannot be read now is not an empty one, and writing over it would lose it) or written.
   */
  set(tenantId: number, pinned: boolean, heldCards: readonly number[]): Promise<number[]> {
    return this.queue.run(async () => {
      const held = new Set(heldCards);
      const others = (await this.readNow()).filter((id) => id !== tenantId && held.has(id));
      const pins = pinned ? [...others, tenantId] : others;
      await this.vault.writeJson(CARD_PINS_FILE, { pins });
      return pins;
    });
  }

  private async readNow(): Promise<number[]> {
    const pins = await this.vault.readJsonField(CARD_PINS_FILE, 'pins');
    return Array.isArray(pins)
      ? pins.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id))
      : [];
  }
}
