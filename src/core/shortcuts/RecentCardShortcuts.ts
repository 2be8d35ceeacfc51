import type { LauncherShortcuts } from '../../platform/launcherShortcuts.types';
import { SerialQueue } from '../../lib/SerialQueue';
import { cardLinkUrl } from '../links/cardLink';
import type { Vault } from '../vault/Vault';

/** The recently opened cards, newest first: shopper data, in the vault. */
export const RECENT_CARDS_FILE = 'recent';

const shortcutCount = 3;

export interface RecentCard {
  readonly tenantId: number;
  readonly storeName: string;
}

/** "QR" reads the same in both languages, so the title needs no translation. */
export const shortcutTitle = (storeName: string) => `QR · ${storeName}`;

/**
 * Keeps the launcher's shortcuts on the QR codes of the three cards opened last. Shortcuts are
 * side work: a launcher or storage failure never reaches the shopper.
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
      const others = (earlier ?? []).filter((c) => c.tenantId !== card.tenantId);
      const recent = [card, ...others].slice(0, shortcutCount);
      const stored = { cards: recent.map((c) => ({ tenant_id: c.tenantId, store_name: c.storeName })) };
      if (earlier !== null) await this.vault.writeJson(RECENT_CARDS_FILE, stored).catch(() => undefined);
      await this.launcher.set(
        recent.map((c) => ({
          id: `card-${c.tenantId}`,
          title: shortcutTitle(c.storeName),
          link: cardLinkUrl({ tenantId: c.tenantId, tab: 'qr' }),
        })),
      );
    });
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
  const { tenant_id: tenantId, store_name: storeName } = entry as Record<string, unknown>;
  return Number.isSafeInteger(tenantId) && typeof storeName === 'string'
    ? [{ tenantId: tenantId as number, storeName }]
    : [];
}
