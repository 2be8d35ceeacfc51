import { SerialQueue } from '../../lib/SerialQueue';
import type { ClientProfile } from '../models/ClientProfile';
import { WalletCard } from '../models/WalletCard';
import type { Vault } from '../vault/Vault';
import {
  type CachedCard,
  CARDS_FILE,
  decodeCards,
  encodeCards,
  MAX_CACHED_CARDS,
  sameCardData,
  type StoredCards,
} from './cardCacheEntries';
import { KeptCardScreens } from './KeptCardScreens';

export type { CachedCard } from './cardCacheEntries';

/** The cached card list, in the server's order, and when it arrived. */
export type CachedCardList = StoredCards;

/** The file cannot be read now: nothing is shown from it, and no change that needs it is written. */
export class UnreadableCache extends Error {}

/**
 * The last good card data, kept in the vault so that the till works offline: the card list and,
 * per card, what the QR tab and home need. Nothing here throws at a caller: a file that cannot
 * be read now reads as nothing and stays, a failed write is dropped and leaves the file before it.
 */
export class CardCache {
  private readonly queue = new SerialQueue();
  private clears = 0;
  // The cards this run last read, until the next write or clear: a page opened from one of them
  // draws it in its first frame.
  private lastRead = new Map<number, CachedCard>();
  /** The open card's screens, kept beside the cards and cleared with them. */
  readonly screens: KeptCardScreens;

  constructor(
    private readonly vault: Vault,
    private readonly now: () => number = Date.now,
  ) {
    this.screens = new KeptCardScreens(vault, now);
  }

  /**
   * Changes with every clear. Take it before a request and hand it to `rememberCards` or
   * `rememberProfile`: an answer that arrives after a sign-out is then not written back.
   */
  get generation(): number {
    return this.clears;
  }

  /** The cached list, or null when there is none or it cannot be read now. */
  readList(): Promise<CachedCardList | null> {
    return this.readKnownList().catch(() => null);
  }

  /**
   * Like `readList`, but rejects with `UnreadableCache` when the file cannot be read now: for
   * what must tell "none kept" from "not known now".
   */
  readKnownList(): Promise<CachedCardList | null> {
    const generation = this.clears;
    return this.inTurn(async () => {
      const stored = await this.readStored();
      // A read that a sign-out overtook leaves nothing of the shopper in memory.
      if (generation === this.clears)
        for (const cached of stored?.cards ?? []) this.lastRead.set(cached.card.tenantId, cached);
      return stored;
    });
  }

  /** The cached card of the tenant, or null. */
  readCard(tenantId: number): Promise<CachedCard | null> {
    return this.readKnownCard(tenantId).catch(() => null);
  }

  /** Like `readCard`, but rejects with `UnreadableCache` when the file cannot be read now. */
  readKnownCard(tenantId: number): Promise<CachedCard | null> {
    const generation = this.clears;
    return this.inTurn(async () => {
      const stored = await this.readStored();
      const card = stored?.cards.find((cached) => cached.card.tenantId === tenantId) ?? null;
      if (card !== null && generation === this.clears) this.lastRead.set(tenantId, card);
      return card;
    });
  }

  /** The tenant's card as this run last read it, unchanged since; null when there is none. */
  peekCard(tenantId: number): CachedCard | null {
    return this.lastRead.get(tenantId) ?? null;
  }

  /**
   * Keeps a freshly read card list; the phone of each card carries over from its earlier entry.
   * Resolves with the balances the list replaced, by store: none for a first list, or when
   * nothing was kept.
   */
  async rememberCards(
    cards: readonly WalletCard[],
    generation: number = this.generation,
  ): Promise<ReadonlyMap<number, number>> {
    let replaced: ReadonlyMap<number, number> = new Map();
    await this.writing(generation, async () => {
      const earlier = await this.readStored();
      const earlierByTenant = new Map(earlier?.cards.map((cached) => [cached.card.tenantId, cached]));
      const savedAt = this.now();
      const kept = cards.slice(0, MAX_CACHED_CARDS).map((card): CachedCard => {
        const before = earlierByTenant.get(card.tenantId);
        return {
          card: withBarcode(card, card.barcodeEan13 ?? before?.card.barcodeEan13 ?? null),
          phone: before?.phone ?? null,
          savedAt,
        };
      });
      const unchanged =
        earlier !== null &&
        earlier.cards.length === kept.length &&
        kept.every((cached, index) => sameCardData(cached, earlier.cards[index] as CachedCard));
      // An unchanged list is still written: its time says the server confirmed it just now.
      await this.vault.write(CARDS_FILE, encodeCards({ savedAt, cards: kept }));
      replaced = unchanged
        ? new Map()
        : new Map([...earlierByTenant].map(([tenantId, cached]) => [tenantId, cached.card.bonusBalance]));
    });
    return replaced;
  }

  /** Keeps what an opened card's profile says: balance, tier, card number and phone. */
  rememberProfile(
    tenantId: number,
    profile: ClientProfile,
    generation: number = this.generation,
  ): Promise<void> {
    return this.writing(generation, async () => {
      const stored = await this.readStored();
      const index = stored?.cards.findIndex((cached) => cached.card.tenantId === tenantId) ?? -1;
      // A card the list does not hold yet comes in with the next list.
      if (stored === null || index < 0) return;
      const { card } = stored.cards[index] as CachedCard;
      const updated: CachedCard = {
        card: new WalletCard({
          ...card,
          bonusBalance: profile.bonusBalance,
          tierName: profile.tier?.name ?? null,
          tierColor: profile.tier?.color ?? null,
          barcodeEan13: profile.barcodeEan13,
        }),
        phone: profile.phone,
        savedAt: this.now(),
      };
      const cards = [...stored.cards];
      cards[index] = updated;
      await this.vault.write(CARDS_FILE, encodeCards({ ...stored, cards }));
    });
  }

  /**
   * Forgets what this run holds, for sign-out and account deletion: the file goes with the
   * vault's, and whatever of it is left is sealed under a key that is gone.
   */
  clear(): void {
    this.clears++;
    this.lastRead = new Map();
    this.screens.clear();
  }

  /** The kept cards, or null when none are; throws `UnreadableCache` when that is not known now. */
  private async readStored(): Promise<StoredCards | null> {
    const reading = await this.vault.read(CARDS_FILE);
    if (reading.kind === 'unreadable') throw new UnreadableCache();
    if (reading.kind === 'absent') return null;
    try {
      return decodeCards(reading.text);
    } catch {
      // Sealed by this sign-in but of another shape: the next list replaces it.
      return null;
    }
  }

  /** Runs a write in turn unless a clear came after the caller's generation; the caller never sees a failure. */
  private writing(generation: number, task: () => Promise<void>): Promise<void> {
    return this.inTurn(async () => {
      if (generation !== this.clears) return;
      this.lastRead = new Map();
      await task().catch(() => undefined);
    });
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }
}

function withBarcode(card: WalletCard, barcodeEan13: string | null): WalletCard {
  return barcodeEan13 === card.barcodeEan13 ? card : new WalletCard({ ...card, barcodeEan13 });
}
