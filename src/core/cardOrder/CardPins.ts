import { SerialQueue } from '../../lib/SerialQueue';
import type { Vault } from '../vault/Vault';

/** The shopper's pinned cards, in the order pinned: a vault file, sealed under the sign-in's key. */
export const CARD_PINS_FILE = 'pins';

/** A pinned card: a programme card by its store id, a card of any store by its own id. */
export type CardPin = number | string;

const isCardPin = (value: unknown): value is CardPin =>
  (typeof value === 'number' && Number.isSafeInteger(value)) ||
  (typeof value === 'string' && value !== '' && value.length <= 64);

/** Keeps which cards are pinned. */
export class CardPins {
  // Each change reads, then writes the list: one at a time, so none is lost.
  private readonly queue = new SerialQueue();

  constructor(private readonly vault: Vault) {}

  /** The pinned cards, first pinned first; none when the list cannot be read now. */
  read(): Promise<CardPin[]> {
    return this.queue.run(() => this.readNow().catch(() => []));
  }

  /**
   * Pins the card last, or unpins it, and resolves to the new list. Pins of cards the shopper no
   * longer holds are dropped on the way. Rejects when the list could not be read (a list that
   * cannot be read now is not an empty one, and writing over it would lose it) or written.
   */
  set(card: CardPin, pinned: boolean, heldCards: readonly CardPin[]): Promise<CardPin[]> {
    return this.queue.run(async () => {
      const held = new Set(heldCards);
      const others = (await this.readNow()).filter((id) => id !== card && held.has(id));
      const pins = pinned ? [...others, card] : others;
      await this.vault.writeJson(CARD_PINS_FILE, { pins });
      return pins;
    });
  }

  private async readNow(): Promise<CardPin[]> {
    const pins = await this.vault.readJsonField(CARD_PINS_FILE, 'pins');
    return Array.isArray(pins) ? pins.filter(isCardPin) : [];
  }
}
