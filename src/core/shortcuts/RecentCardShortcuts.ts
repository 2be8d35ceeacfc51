import type { LauncherShortcuts } from '../../platform/launcherShortcuts.types';
import { SerialQueue } from '../../lib/SerialQueue';
import { cardLinkUrl } from '../links/cardLink';
import type { Vault } from '../vault/Vault';

/** The recently opened cards, newest first: shopper data, in the vault. */
export const RECENT_CARDS_FILE = 'recent';

const shortcutCount = 3;

/** A programme card by its store, or a card of any store the shopper added, by its own id. */
export type RecentCard =
  | { readonly tenantId: number; readonly storeName: string }
  | { readonly ownCardId: string; readonly name: string };

/** "QR" reads the same in both languages, so the title needs no translation. */
export const shortcutTitle = (storeName: string) => `QR · ${storeName}`;

const isOwn = (card: RecentCard) => 'ownCardId' in card;
const keyOf = (card: RecentCard) => ('ownCardId' in card ? `own-${card.ownCardId}` : `card-${card.tenantId}`);

/** An own card opens at the till, which is its code: it is named by its name alone. */
const shortcutOf = (card: RecentCard) =>
  'ownCardId' in card
    ? { id: keyOf(card), title: card.name, link: cardLinkUrl({ ownCardId: card.ownCardId }) }
    : {
        id: keyOf(card),
        title: shortcutTitle(card.storeName),
        link: cardLinkUrl({ tenantId: card.tenantId, tab: 'qr' }),
      };

const storedOf = (card: RecentCard) =>
  'ownCardId' in card
    ? { own_card_id: card.ownCardId, name: card.name }
    : { tenant_id: card.tenantId, store_name: card.storeName };

/**
 * Keeps the launcher's shortcuts on the three cards opened last: a programme card's QR code, an
 * own card's till. Shortcuts are side work: a launcher or storage failure never reaches the
 * shopper.
 */
export class RecentCardShortcuts {
  // Each change reads, then writes the list: one at a time, so none is lost.
  private readonly queue = new SerialQueue();

  constructor(
    private readonly launcher: LauncherShortcuts,
    private readonly vault: Vault,
  ) {}

  opened(card: RecentCard): Promise<void> {
    return this.inTurn(async () => {
      // A list that cannot be read now is not an empty one: this card still gets its shortcut,
      // and the list is left for a read that works.
      const earlier = await this.read().catch(() => null);
      const others = (earlier ?? []).filter((c) => keyOf(c) !== keyOf(card));
      await this.keep([card, ...others].slice(0, shortcutCount), earlier !== null);
    });
  }

  /**
   * Drops the own cards no longer kept and names the kept ones as they are now: a removed card
   * leaves no shortcut to a card that is gone. Programme cards stay as they are.
   */
  ownCardsKept(cards: readonly { readonly id: string; readonly name: string }[]): Promise<void> {
    return this.inTurn(async () => {
      const earlier = await this.read();
      const names = new Map(cards.map((c) => [c.id, c.name]));
      const recent = earlier.flatMap((c): RecentCard[] => {
        if (!('ownCardId' in c)) return [c];
        const name = names.get(c.ownCardId);
        return name === undefined ? [] : [{ ownCardId: c.ownCardId, name }];
      });
      if (earlier.some(isOwn)) await this.keep(recent, true);
    });
  }

  private async keep(recent: readonly RecentCard[], write: boolean): Promise<void> {
    const stored = { cards: recent.map(storedOf) };
    if (write) await this.vault.writeJson(RECENT_CARDS_FILE, stored).catch(() => undefined);
    await this.launcher.set(recent.map(shortcutOf));
  }

  /** Removes every shortcut: nothing of the shopper stays after sign-out; the list went with the key. */
  clear(): Promise<void> {
    return this.inTurn(() => this.launcher.set([]));
  }

  private inTurn(task: () => Promise<void>): Promise<void> {
    return this.queue.run(task).catch(() => undefined);
  }

  private async read(): Promise<RecentCard[]> {
    const cards = await this.vault.readJsonField(RECENT_CARDS_FILE, 'cards');
    return Array.isArray(cards) ? cards.flatMap(recentCardOf) : [];
  }
}

function recentCardOf(entry: unknown): RecentCard[] {
  if (typeof entry !== 'object' || entry === null) return [];
  const fields = entry as Record<string, unknown>;
  const { tenant_id: tenantId, store_name: storeName, own_card_id: ownCardId, name } = fields;
  if (typeof ownCardId === 'string' && ownCardId !== '' && typeof name === 'string')
    return [{ ownCardId, name }];
  return Number.isSafeInteger(tenantId) && typeof storeName === 'string'
    ? [{ tenantId: tenantId as number, storeName }]
    : [];
}
