import { SerialQueue } from '../../lib/SerialQueue';
import type { SecureKeyValueStore } from '../../platform/secureStore';
import { deleteKeys } from '../auth/deleteKeys';
import type { SignInBinding } from '../auth/signIn';
import {
  allScreenKeys,
  type CardScreenKind,
  type CardScreens,
  CHUNKS_PER_SCREEN,
  decodeIndex,
  decodePieceHeader,
  decodeScreen,
  encodeIndex,
  encodeScreen,
  MAX_SCREEN_CARDS,
  SCREEN_INDEX_KEY,
  SCREEN_KEY_PREFIX,
  screenChunkKey,
  type ScreenIndex,
  slotKeys,
} from './cardScreenEntries';

/** A kept screen's data and when it arrived. */
export interface KeptScreen<T> {
  readonly value: T;
  readonly savedAt: number;
}

/** Stored data that cannot be trusted: it is wiped rather than shown. */
class DamagedScreens extends Error {}
/** A piece, or whose the screens are, cannot be read now: not damage, so nothing is wiped. */
class UnreadableScreens extends Error {}

/**
 * The last good data of each card's screens (operations, promotions, profile, points of sale) for
 * the most recently opened cards, in the secure store and bound to the sign-in like the card
 * cache. Nothing here throws at a caller except `clear`: damaged data is wiped and reads as
 * nothing, a failed read keeps what is stored, a failed write is dropped.
 *
 * What this run read or wrote is also held in memory, so that a screen opened again draws it in
 * its first frame.
 */
export class KeptCardScreens {
  private readonly queue = new SerialQueue();
  private clears = 0;
  private memory = new Map<string, KeptScreen<unknown>>();
  private writes = 0;

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly signIns: SignInBinding,
    private readonly now: () => number = Date.now,
  ) {}

  /** Changes with every clear; take it before a request and hand it to `remember`. */
  get generation(): number {
    return this.clears;
  }

  /** What this run already read or kept of the screen, without waiting for the store. */
  peek<K extends CardScreenKind>(tenantId: number, kind: K): KeptScreen<CardScreens[K]> | null {
    return (this.memory.get(memoryKey(tenantId, kind)) as KeptScreen<CardScreens[K]> | undefined) ?? null;
  }

  /** The kept screen of the card, or null when there is none, it is damaged or the store fails. */
  read<K extends CardScreenKind>(tenantId: number, kind: K): Promise<KeptScreen<CardScreens[K]> | null> {
    const generation = this.clears;
    return this.queue.run(async () => {
      try {
        const index = await this.readIndex();
        const slot = index?.slots.findIndex((s) => s?.tenantId === tenantId) ?? -1;
        if (slot < 0) return null;
        const kept = await this.readScreen(slot, tenantId, kind);
        if (kept !== null && generation === this.clears) this.memory.set(memoryKey(tenantId, kind), kept);
        return kept;
      } catch (error) {
        if (error instanceof DamagedScreens) await this.wipe().catch(() => undefined);
        return null;
      }
    });
  }

  /** Keeps a fresh read of the screen, unless a clear came after `generation`. */
  remember<K extends CardScreenKind>(
    tenantId: number,
    kind: K,
    value: CardScreens[K],
    generation: number = this.clears,
  ): Promise<void> {
    return this.queue.run(async () => {
      if (generation !== this.clears) return;
      const savedAt = this.now();
      try {
        await this.write(tenantId, kind, value, savedAt);
        this.memory.set(memoryKey(tenantId, kind), { value, savedAt });
      } catch {
        // Pieces of a write that did not finish do not match and read as damaged: nothing to undo.
      }
    });
  }

  /** Removes every kept screen; what could not be deleted is reported. */
  clear(): Promise<void> {
    this.clears++;
    this.memory = new Map();
    return this.queue.run(() => this.wipe());
  }

  private async wipe(): Promise<void> {
    this.memory = new Map();
    // The listing finds keys of any slot count; without it, every key a slot may use is tried.
    const listed = await this.store.keys().then(
      (keys) => keys.filter((key) => key.startsWith(SCREEN_KEY_PREFIX)),
      () => allScreenKeys(),
    );
    // The index goes last, so that what a failure leaves is still found through it.
    const keys = [...listed.filter((key) => key !== SCREEN_INDEX_KEY), SCREEN_INDEX_KEY];
    const left = await deleteKeys(this.store, keys);
    if (left.length > 0) throw new Error(`${left.length} kept screen entries could not be deleted.`);
  }

  private async write<K extends CardScreenKind>(
    tenantId: number,
    kind: K,
    value: CardScreens[K],
    savedAt: number,
  ): Promise<void> {
    const signIn = await this.signIns.signInId();
    let index = await this.readIndex().catch(async (error: unknown) => {
      if (!(error instanceof DamagedScreens)) throw error;
      await this.wipe();
      return null;
    });
    if (index === null) index = { signIn, slots: [] };
    let slot = index.slots.findIndex((s) => s?.tenantId === tenantId);
    if (slot < 0) {
      slot = freeOrOldestSlot(index);
      // The slot's earlier card leaves the index before its pieces go, so no read finds half of it.
      if (index.slots[slot] != null) {
        index = withSlot(index, slot, null);
        await this.store.write(SCREEN_INDEX_KEY, encodeIndex(index));
        await deleteKeysOrThrow(this.store, slotKeys(slot));
      }
    }
    const pieces = encodeScreen(
      { tenantId, kind, savedAt, write: String(++this.writes) + '.' + savedAt },
      value,
    );
    for (const [chunk, piece] of pieces.entries())
      await this.store.write(screenChunkKey(slot, kind, chunk), piece);
    for (let chunk = pieces.length; chunk < CHUNKS_PER_SCREEN; chunk++)
      await this.store.delete(screenChunkKey(slot, kind, chunk));
    await this.store.write(
      SCREEN_INDEX_KEY,
      encodeIndex(withSlot(index, slot, { tenantId, usedAt: savedAt })),
    );
  }

  /** The index of the current sign-in, or null; one of another sign-in is damaged data here. */
  private async readIndex(): Promise<ScreenIndex | null> {
    const text = await this.readPiece(SCREEN_INDEX_KEY);
    if (text === null) return null;
    let index: ScreenIndex;
    try {
      index = decodeIndex(text);
    } catch {
      throw new DamagedScreens();
    }
    const owner = await this.signIns.ownerOf(index.signIn);
    if (owner === 'other') throw new DamagedScreens();
    if (owner === 'unknown') throw new UnreadableScreens();
    return index;
  }

  /** A stored value; one the keystore cannot decrypt is unreadable, never absent nor damaged. */
  private async readPiece(key: string): Promise<string | null> {
    const entry = await this.store.readEntry(key);
    if (entry.kind === 'lost') throw new UnreadableScreens();
    return entry.kind === 'value' ? entry.value : null;
  }

  private async readScreen<K extends CardScreenKind>(
    slot: number,
    tenantId: number,
    kind: K,
  ): Promise<KeptScreen<CardScreens[K]> | null> {
    const first = await this.readPiece(screenChunkKey(slot, kind, 0));
    // A screen not kept yet for this card.
    if (first === null) return null;
    try {
      const head = decodePieceHeader(first);
      const pieces = [head.piece];
      for (let chunk = 1; chunk < head.count; chunk++) {
        const piece = decodePieceHeader((await this.readPiece(screenChunkKey(slot, kind, chunk))) ?? '');
        if (piece.write !== head.write || piece.index !== chunk || piece.count !== head.count)
          throw new DamagedScreens();
        pieces.push(piece.piece);
      }
      if (head.tenantId !== tenantId || head.kind !== kind) throw new DamagedScreens();
      return { value: decodeScreen(kind, pieces.join('')), savedAt: head.savedAt };
    } catch (error) {
      if (error instanceof DamagedScreens || error instanceof TypeError || error instanceof SyntaxError)
        throw new DamagedScreens();
      throw error;
    }
  }
}

const memoryKey = (tenantId: number, kind: CardScreenKind) => `${tenantId}:${kind}`;

function freeOrOldestSlot(index: ScreenIndex): number {
  if (index.slots.length < MAX_SCREEN_CARDS) return index.slots.length;
  const free = index.slots.indexOf(null);
  if (free >= 0) return free;
  let oldest = 0;
  for (const [slot, entry] of index.slots.entries())
    if ((entry?.usedAt ?? 0) < (index.slots[oldest]?.usedAt ?? 0)) oldest = slot;
  return oldest;
}

function withSlot(index: ScreenIndex, slot: number, entry: ScreenIndex['slots'][number]): ScreenIndex {
  const slots = [...index.slots];
  slots[slot] = entry;
  return { ...index, slots };
}

async function deleteKeysOrThrow(store: SecureKeyValueStore, keys: readonly string[]): Promise<void> {
  if ((await deleteKeys(store, keys)).length > 0) throw new Error('A kept screen could not be deleted.');
}
