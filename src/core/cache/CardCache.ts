import { SerialQueue } from '../../lib/SerialQueue';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import { deleteKeys } from '../auth/deleteKeys';
import type { SignInBinding } from '../auth/signIn';
import type { ClientProfile } from '../models/ClientProfile';
import { WalletCard } from '../models/WalletCard';
import {
  CARD_LIST_KEY,
  type CachedCard,
  cardSlotKey,
  decodeCard,
  decodeList,
  encodeCard,
  encodeList,
  MAX_CACHED_CARDS,
  sameCardData,
  type StoredCard,
  type StoredList,
} from './cardCacheEntries';
import { KeptCardScreens } from './KeptCardScreens';

/** The cached card list, in the server's order, and when it arrived. */
export interface CachedCardList {
  readonly cards: readonly CachedCard[];
  readonly savedAt: number;
}

interface Snapshot {
  readonly list: StoredList;
  readonly slots: readonly StoredCard[];
}

/** Marks stored data that cannot be trusted; it is wiped rather than shown. */
class DamagedCache extends Error {}

/** The store could not be read: nothing was changed, and what is stored may still be good. */
class UnreadableCache extends Error {}

/**
 * The last good card data, kept in the secure store so that the till works offline: the card
 * list and, per card, what the QR tab and home need. Nothing here throws at a caller except
 * `clear`: a damaged entry wipes the cache and reads as nothing, a failed write is dropped.
 *
 * Slot i holds the i-th card of the list. Slots are filled from 0 up and removed from the top
 * down, so they always form an unbroken run from 0 and a clear finds every one of them without
 * a key listing.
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
    private readonly store: SecureKeyValueStore,
    // Kept data of another sign-in (a sign-out whose deletes failed) is damaged data here.
    private readonly signIns: SignInBinding,
    private readonly now: () => number = Date.now,
  ) {
    this.screens = new KeptCardScreens(store, signIns, now);
  }

  /**
   * Changes with every clear. Take it before a request and hand it to `rememberCards` or
   * `rememberProfile`: an answer that arrives after a sign-out is then not written back.
   */
  get generation(): number {
    return this.clears;
  }

  /** The cached list, or null when there is none or it was damaged. */
  readList(): Promise<CachedCardList | null> {
    return this.reading(async () => {
      const snapshot = await this.readSnapshot();
      if (snapshot === null) return null;
      const { list, slots } = snapshot;
      return { savedAt: list.savedAt, cards: slots.map((slot) => cachedCard(slot, list)) };
    });
  }

  /** The cached card of the tenant, or null; two reads, so it is quick enough for card opening. */
  readCard(tenantId: number): Promise<CachedCard | null> {
    return this.reading(async () => {
      const list = await this.readStoredList();
      const slot = list?.tenantIds.indexOf(tenantId) ?? -1;
      if (list === null || slot < 0) return null;
      const stored = await this.readSlot(slot, tenantId);
      const card = cachedCard(stored, list);
      this.lastRead.set(tenantId, card);
      return card;
    });
  }

  /** The tenant's card as this run last read it, unchanged since; null when there is none. */
  peekCard(tenantId: number): CachedCard | null {
    return this.lastRead.get(tenantId) ?? null;
  }

  /**
   * Keeps a freshly read card list; the phone of each card carries over from its earlier entry.
   * Resolves with the balances the list replaced, by store: none for a first list, for a list
   * kept of another sign-in, or when nothing was kept.
   */
  async rememberCards(
    cards: readonly WalletCard[],
    generation: number = this.generation,
  ): Promise<ReadonlyMap<number, number>> {
    let replaced: ReadonlyMap<number, number> = new Map();
    await this.writing(generation, async () => {
      // Before any write: with no sign-in to bind to, nothing is written, and nothing wiped.
      const signIn = await this.signIns.signInId().catch(() => {
        throw new UnreadableCache();
      });
      const earlier = await this.readSnapshotOrNone();
      const earlierByTenant = new Map(earlier?.slots.map((slot) => [slot.card.tenantId, slot]));
      const savedAt = this.now();
      const kept = cards.slice(0, MAX_CACHED_CARDS);

      for (const [slot, card] of kept.entries()) {
        const before = earlierByTenant.get(card.tenantId);
        const entry: StoredCard = {
          card: withBarcode(card, card.barcodeEan13 ?? before?.card.barcodeEan13 ?? null),
          phone: before?.phone ?? null,
          savedAt,
        };
        const inSlot = earlier?.slots[slot];
        if (inSlot === undefined || !sameCardData(inSlot, entry))
          await this.store.write(cardSlotKey(slot), encodeCard(entry));
      }
      await this.store.write(
        CARD_LIST_KEY,
        encodeList({ savedAt, tenantIds: kept.map((c) => c.tenantId), signIn }),
      );
      await this.removeSlotsFrom(kept.length, earlier?.slots.length ?? 0);
      replaced = new Map([...earlierByTenant].map(([tenantId, slot]) => [tenantId, slot.card.bonusBalance]));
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
      const list = await this.readStoredList();
      const slot = list?.tenantIds.indexOf(tenantId) ?? -1;
      // A card the list does not hold yet comes in with the next list.
      if (slot < 0) return;
      const { card } = await this.readSlot(slot, tenantId);
      const updated = new WalletCard({
        ...card,
        bonusBalance: profile.bonusBalance,
        tierName: profile.tier?.name ?? null,
        tierColor: profile.tier?.color ?? null,
        barcodeEan13: profile.barcodeEan13,
      });
      await this.store.write(
        cardSlotKey(slot),
        encodeCard({ card: updated, phone: profile.phone, savedAt: this.now() }),
      );
    });
  }

  /**
   * Removes every cache entry, the kept card screens included, for sign-out and account
   * deletion. Every deletion is tried, the failed ones again; what is still left is then
   * reported. It is bound to the ended sign-in, so no later one reads it.
   */
  clear(): Promise<void> {
    this.clears++;
    this.lastRead = new Map();
    const screens = this.screens.clear();
    const cards = this.inTurn(() => this.wipe());
    return Promise.allSettled([cards, screens]).then((outcomes) => {
      for (const outcome of outcomes) if (outcome.status === 'rejected') throw outcome.reason;
    });
  }

  private async wipe(): Promise<void> {
    this.lastRead = new Map();
    const listed = await this.readStoredList().then(
      (list) => list?.tenantIds.length ?? 0,
      () => 0,
    );
    const extent = Math.max(listed, await this.probeSlots());
    // Top down, so that what a failure leaves is still an unbroken run of slots from 0.
    const slots = Array.from({ length: extent }, (_, index) => cardSlotKey(extent - 1 - index));
    const left = await deleteKeys(this.store, [...slots, CARD_LIST_KEY]);
    if (left.length > 0) throw new Error(`${left.length} kept card entries could not be deleted.`);
  }

  /** How many slots are filled, counting from 0; a slot that cannot be read counts as filled. */
  private async probeSlots(): Promise<number> {
    for (let slot = 0; slot < MAX_CACHED_CARDS; slot++) {
      try {
        if ((await this.store.read(cardSlotKey(slot))) === null) return slot;
      } catch {
        // Unreadable is not absent: it still has to be deleted.
      }
    }
    return MAX_CACHED_CARDS;
  }

  private async removeSlotsFrom(first: number, end: number): Promise<void> {
    for (let slot = end - 1; slot >= first; slot--) await this.store.delete(cardSlotKey(slot));
  }

  /** A value that cannot be read now, or decrypted, is not damage: it is left for a write to replace. */
  private async readKey(key: string): Promise<string | null> {
    const entry = await this.store.readEntry(key).catch(() => null);
    if (entry === null || entry.kind === 'lost') throw new UnreadableCache();
    return entry.kind === 'value' ? entry.value : null;
  }

  private async readStoredList(): Promise<StoredList | null> {
    const text = await this.readKey(CARD_LIST_KEY);
    if (text === null) return null;
    let list: StoredList;
    try {
      list = decodeList(text);
    } catch {
      throw new DamagedCache();
    }
    const owner = await this.signIns.ownerOf(list.signIn);
    // Another sign-in's is wiped; one whose owner cannot be told now is only not shown.
    if (owner === 'other') throw new DamagedCache();
    if (owner === 'unknown') throw new UnreadableCache();
    return list;
  }

  /** The entry in the slot; it must be the tenant's, or the slots and the list disagree. */
  private async readSlot(slot: number, tenantId: number): Promise<StoredCard> {
    const text = await this.readKey(cardSlotKey(slot));
    let stored: StoredCard;
    try {
      stored = decodeCard(text ?? '');
    } catch {
      throw new DamagedCache();
    }
    if (stored.card.tenantId !== tenantId) throw new DamagedCache();
    return stored;
  }

  private async readSnapshot(): Promise<Snapshot | null> {
    const list = await this.readStoredList();
    if (list === null) return null;
    const slots: StoredCard[] = [];
    for (const [slot, tenantId] of list.tenantIds.entries()) slots.push(await this.readSlot(slot, tenantId));
    return { list, slots };
  }

  /**
   * The earlier snapshot for a write; damaged data is wiped first and counts as none, and data
   * that cannot be read counts as none too: the write replaces it.
   */
  private async readSnapshotOrNone(): Promise<Snapshot | null> {
    try {
      return await this.readSnapshot();
    } catch (error) {
      if (error instanceof UnreadableCache) return null;
      if (!(error instanceof DamagedCache)) throw error;
      await this.wipe();
      return null;
    }
  }

  /** Runs a read in turn; damage wipes the cache, and any failure reads as no cache. */
  private reading<T>(task: () => Promise<T | null>): Promise<T | null> {
    return this.inTurn(async () => {
      try {
        return await task();
      } catch (error) {
        if (error instanceof DamagedCache) await this.wipe().catch(() => undefined);
        return null;
      }
    });
  }

  /**
   * Runs a write in turn unless a clear came after the caller's generation. A failed write may
   * have left slots and list out of step, so it wipes what it can; a failed read changed nothing.
   * The caller never sees either.
   */
  private writing(generation: number, task: () => Promise<void>): Promise<void> {
    return this.inTurn(async () => {
      if (generation !== this.clears) return;
      this.lastRead = new Map();
      try {
        await task();
      } catch (error) {
        if (!(error instanceof UnreadableCache)) await this.wipe().catch(() => undefined);
      }
    });
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }
}

function cachedCard(stored: StoredCard, list: StoredList): CachedCard {
  // Data that the list confirmed unchanged is as new as the list.
  return { card: stored.card, phone: stored.phone, savedAt: Math.max(stored.savedAt, list.savedAt) };
}

function withBarcode(card: WalletCard, barcodeEan13: string | null): WalletCard {
  return barcodeEan13 === card.barcodeEan13 ? card : new WalletCard({ ...card, barcodeEan13 });
}
