import { SerialQueue } from '../../lib/SerialQueue';
import type { WalletCard } from '../models/WalletCard';
import type { Vault } from '../vault/Vault';
import {
  type CachedCard,
  CARDS_FILE,
  decodeCards,
  encodeCards,
  type ListedCard,
  MAX_CACHED_CARDS,
  sameCardData,
  type StoredCards,
  withKeptProfile,
} from './cardCacheEntries';
import { KeptCardScreens } from './KeptCardScreens';

export type { CachedCard } from './cardCacheEntries';

/** The cached card list, in the server's order, and when it arrived. */
export interface CachedCardList {
  readonly savedAt: number;
  readonly cards: readonly CachedCard[];
}

/** The file cannot be read now: nothing is shown from it, and no change that needs it is written. */
export class UnreadableCache extends Error {}

/**
 * The last good card data, kept in the vault so that the till works offline: the card list, and
 * beside it each opened card's screens, whose profile gives a card its phone and number. Nothing
 * here throws at a caller: a file that cannot be read now reads as nothing and stays, a failed
 * write is dropped and leaves the file before it.
 */
export class CardCache {
  private readonly queue = new SerialQueue();
  private clears = 0;
  // The cards this run last read, until the next write or clear: a page opened from one of them
  // draws it in its first frame.
  private lastRead = new Map<number, ListedCard>();
  // The list this run last read, until the next write or clear: start-up reads it before the
  // first frame, so that the cards screen draws it there, online or not.
  private lastList: CachedCardList | null = null;
  /** The open card's screens, kept beside the cards and cleared with them. */
  readonly screens: KeptCardScreens;

  constructor(
    private readonly vault: Vault,
    private readonly now: () => number = Date.now,
  ) {
    this.screens = new KeptCardScreens(vault, now);
  }

  /**
   * Changes with every clear. Take it before a request and hand it to `rememberCards`: an answer
   * that arrives after a sign-out is then not written back.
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
   * what must tell "none kept" from "not known now". Each card has the profile this run holds.
   */
  readKnownList(): Promise<CachedCardList | null> {
    const generation = this.clears;
    return this.inTurn(async () => {
      const stored = await this.readStored();
      if (stored === null) return null;
      // A read that a sign-out overtook leaves nothing of the shopper in memory.
      if (generation === this.clears)
        for (const listed of stored.cards) this.lastRead.set(listed.card.tenantId, listed);
      const list = {
        savedAt: stored.savedAt,
        cards: stored.cards.map((listed) =>
          withKeptProfile(listed, this.screens.peek(listed.card.tenantId, 'profile')),
        ),
      };
      if (generation === this.clears) this.lastList = list;
      return list;
    });
  }

  /** The cached card of the tenant, or null. */
  readCard(tenantId: number): Promise<CachedCard | null> {
    return this.readKnownCard(tenantId).catch(() => null);
  }

  /**
   * Like `readCard`, but rejects with `UnreadableCache` when the file cannot be read now. The
   * card comes with its kept profile.
   */
  async readKnownCard(tenantId: number): Promise<CachedCard | null> {
    const generation = this.clears;
    const listed = await this.inTurn(async () => {
      const stored = await this.readStored();
      const card = stored?.cards.find((cached) => cached.card.tenantId === tenantId) ?? null;
      if (card !== null && generation === this.clears) this.lastRead.set(tenantId, card);
      return card;
    });
    if (listed === null) return null;
    return withKeptProfile(listed, await this.screens.read(tenantId, 'profile'));
  }

  /** The list as this run last read it, unchanged since; null when there is none. */
  peekList(): CachedCardList | null {
    return this.lastList;
  }

  /** The tenant's card as this run last read it, with the profile this run holds; null when none. */
  peekCard(tenantId: number): CachedCard | null {
    const listed = this.lastRead.get(tenantId);
    return listed === undefined ? null : withKeptProfile(listed, this.screens.peek(tenantId, 'profile'));
  }

  /**
   * Keeps a freshly read card list. Resolves with the balances the list replaced, by store: none
   * for a first list, or when nothing was kept.
   */
  async rememberCards(
    cards: readonly WalletCard[],
    generation: number = this.generation,
  ): Promise<ReadonlyMap<number, number>> {
    let replaced: ReadonlyMap<number, number> = new Map();
    await this.writing(generation, async () => {
      const earlier = await this.readStored();
      const savedAt = this.now();
      const kept = cards.slice(0, MAX_CACHED_CARDS).map((card): ListedCard => ({ card, savedAt }));
      const unchanged =
        earlier !== null &&
        earlier.cards.length === kept.length &&
        kept.every((listed, index) => sameCardData(listed, earlier.cards[index] as ListedCard));
      // An unchanged list is still written: its time says the server confirmed it just now.
      await this.vault.write(CARDS_FILE, encodeCards({ savedAt, cards: kept }));
      replaced = unchanged
        ? new Map()
        : new Map((earlier?.cards ?? []).map(({ card }) => [card.tenantId, card.bonusBalance]));
    });
    return replaced;
  }

  /**
   * Forgets what this run holds, for sign-out and account deletion: the file goes with the
   * vault's, and whatever of it is left is sealed under a key that is gone.
   */
  clear(): void {
    this.clears++;
    this.lastRead = new Map();
    this.lastList = null;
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
      this.lastList = null;
      await task().catch(() => undefined);
    });
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }
}
