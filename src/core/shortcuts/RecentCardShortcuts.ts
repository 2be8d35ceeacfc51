import type { LauncherShortcuts } from '../../platform/launcherShortcuts.types';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import { SerialQueue } from '../../lib/SerialQueue';
import { readBoundList, type SignInBinding } from '../auth/signIn';
import { cardLinkUrl } from '../links/cardLink';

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
    // A list another sign-in left (a sign-out whose delete failed) is not this shopper's.
    private readonly signIns: SignInBinding,
  ) {}

  opened(card: RecentCard): Promise<void> {
    return this.inTurn(async () => {
      // A list that cannot be read is only history: this card still gets its shortcut.
      const earlier = (await this.read().catch(() => [])).filter((c) => c.tenantId !== card.tenantId);
      const recent = [card, ...earlier].slice(0, shortcutCount);
      const stored = {
        sign_in: await this.signIns.signInId(),
        cards: recent.map((c) => ({ tenant_id: c.tenantId, store_name: c.storeName })),
      };
      await this.secureStore.write(RECENT_CARDS_KEY, JSON.stringify(stored)).catch(() => undefined);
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
    const cards = await readBoundList(this.secureStore, RECENT_CARDS_KEY, 'cards', this.signIns);
    return cards.flatMap(recentCardOf);
  }
}

function recentCardOf(entry: unknown): RecentCard[] {
  if (typeof entry !== 'object' || entry === null) return [];
  const { tenant_id: tenantId, store_name: storeName } = entry as Record<string, unknown>;
  return Number.isSafeInteger(tenantId) && typeof storeName === 'string'
    ? [{ tenantId: tenantId as number, storeName }]
    : [];
}
