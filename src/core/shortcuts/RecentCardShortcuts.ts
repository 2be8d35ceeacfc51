import type { LauncherShortcuts } from '../../platform/launcherShortcuts.types';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import { SerialQueue } from '../../lib/SerialQueue';
import { cardLinkUrl } from '../navigation/cardLink';

/** The recently opened cards, newest first; shopper data, so it lives in the secure store. */
export const RECENT_CARDS_KEY = 'kavri_recent_cards';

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
    private readonly secureStore: SecureKeyValueStore,
  ) {}

  opened(card: RecentCard): Promise<void> {
    return this.inTurn(async () => {
      const earlier = (await this.read()).filter((c) => c.tenantId !== card.tenantId);
      const recent = [card, ...earlier].slice(0, shortcutCount);
      await this.secureStore.write(
        RECENT_CARDS_KEY,
        JSON.stringify(recent.map((c) => ({ tenant_id: c.tenantId, store_name: c.storeName }))),
      );
      await this.launcher.set(
        recent.map((c) => ({
          id: `card-${c.tenantId}`,
          title: shortcutTitle(c.storeName),
          link: cardLinkUrl({ tenantId: c.tenantId, tab: 'qr' }),
        })),
      );
    });
  }

  /** Removes every shortcut and the list behind them: nothing of the shopper stays after sign-out. */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      // Each step on its own: a launcher that fails must not keep the list, nor the other way round.
      await Promise.allSettled([this.launcher.set([]), this.secureStore.delete(RECENT_CARDS_KEY)]);
    });
  }

  private inTurn(task: () => Promise<void>): Promise<void> {
    return this.queue.run(task).catch(() => undefined);
  }

  private async read(): Promise<RecentCard[]> {
    const text = await this.secureStore.read(RECENT_CARDS_KEY);
    if (text === null) return [];
    try {
      const stored: unknown = JSON.parse(text);
      return Array.isArray(stored) ? stored.flatMap(recentCardOf) : [];
    } catch {
      // A damaged list starts over; the next opened card writes a good one.
      return [];
    }
  }
}

function recentCardOf(entry: unknown): RecentCard[] {
  if (typeof entry !== 'object' || entry === null) return [];
  const { tenant_id: tenantId, store_name: storeName } = entry as Record<string, unknown>;
  return Number.isSafeInteger(tenantId) && typeof storeName === 'string'
    ? [{ tenantId: tenantId as number, storeName }]
    : [];
}
