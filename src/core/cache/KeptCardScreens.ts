import { SerialQueue } from '../../lib/SerialQueue';
import type { Vault } from '../vault/Vault';
import {
  type CardScreenKind,
  type CardScreens,
  decodeCardFile,
  decodeIndex,
  encodeCardFile,
  encodeIndex,
  type KeptCardFile,
  type KeptScreen,
  MAX_SCREEN_CARDS,
  SCREENS_INDEX_FILE,
  screensFile,
  type ScreensIndex,
} from './cardScreenEntries';

export type { KeptScreen } from './cardScreenEntries';

/** A file that cannot be read now: nothing is shown from it, and nothing that needs it is written. */
class UnreadableScreens extends Error {}

/**
 * The last good data of each card's screens (operations, promotions, profile, points of sale) for
 * the most recently opened cards, in the vault. Nothing here throws at a caller: a file that
 * cannot be read now reads as nothing and is left, a failed write is dropped.
 *
 * What this run was answered, or read, is also held in memory: a screen opened again draws it in
 * its first frame, and it wins over an older file, also when that file could not be written.
 */
export class KeptCardScreens {
  private readonly queue = new SerialQueue();
  private clears = 0;
  private memory = new Map<string, KeptScreen<unknown>>();

  constructor(
    private readonly vault: Vault,
    private readonly now: () => number = Date.now,
  ) {}

  /** Changes with every clear; take it before a request and hand it to `remember`. */
  get generation(): number {
    return this.clears;
  }

  /** What this run already read or kept of the screen, without waiting for the vault. */
  peek<K extends CardScreenKind>(tenantId: number, kind: K): KeptScreen<CardScreens[K]> | null {
    return (this.memory.get(memoryKey(tenantId, kind)) as KeptScreen<CardScreens[K]> | undefined) ?? null;
  }

  /** The kept screen of the card, or null when there is none or it cannot be read now. */
  read<K extends CardScreenKind>(tenantId: number, kind: K): Promise<KeptScreen<CardScreens[K]> | null> {
    const generation = this.clears;
    return this.queue.run(async () => {
      const file = await this.readFile(tenantId).catch(() => null);
      const kept = (file?.[kind] as KeptScreen<CardScreens[K]> | undefined) ?? null;
      if (generation !== this.clears) return null;
      // What this run was answered meanwhile is newer than any file: it wins over the read.
      const held = this.peek(tenantId, kind);
      if (held !== null) return held;
      if (kept !== null) this.memory.set(memoryKey(tenantId, kind), kept);
      return kept;
    });
  }

  /** Keeps a fresh read of the screen, unless a clear came after `generation`. */
  remember<K extends CardScreenKind>(
    tenantId: number,
    kind: K,
    value: CardScreens[K],
    generation: number = this.clears,
  ): Promise<void> {
    if (generation !== this.clears) return Promise.resolve();
    const savedAt = this.now();
    // The answer is this run's newest, whether or not its file can be written: a screen that
    // showed it keeps it through a refresh that fails. Only a sign-in's, though.
    const key = memoryKey(tenantId, kind);
    const held = { value, savedAt };
    this.memory.set(key, held);
    void this.vault.isOpen().then((open) => {
      if (!open && this.memory.get(key) === held) this.memory.delete(key);
    });
    return this.queue.run(async () => {
      if (generation !== this.clears) return;
      try {
        await this.write(tenantId, { [kind]: { value, savedAt } });
      } catch {
        // The file before the write stands.
      }
    });
  }

  /**
   * Forgets what this run holds, for a sign-out; the files themselves go with the vault's, and
   * whatever of them is left is sealed under a key that is gone.
   */
  clear(): void {
    this.clears++;
    this.memory = new Map();
  }

  private async write(tenantId: number, screens: KeptCardFile): Promise<void> {
    const earlier = (await this.readFile(tenantId)) ?? {};
    const used = new Map(await this.readIndex()).set(tenantId, this.now());
    // The index lists a card before its file is written and until the file is deleted, so that
    // no file is ever left that a later eviction cannot find.
    await this.vault.write(SCREENS_INDEX_FILE, encodeIndex(used));
    await this.vault.write(screensFile(tenantId), encodeCardFile(tenantId, { ...earlier, ...screens }));
    // The card just kept stays; of the others, those kept longest ago go beyond the limit.
    const evicted = [...used]
      .filter(([id]) => id !== tenantId)
      .sort((a, b) => b[1] - a[1])
      .slice(MAX_SCREEN_CARDS - 1);
    if (evicted.length === 0) return;
    for (const [id] of evicted)
      await this.vault.remove(screensFile(id)).then(
        () => used.delete(id),
        () => undefined,
      );
    // One that could not be deleted stays listed, and the next keep tries again.
    await this.vault.write(SCREENS_INDEX_FILE, encodeIndex(used)).catch(() => undefined);
  }

  /** The card's file, or null when there is none; throws when it cannot be read now. */
  private async readFile(tenantId: number): Promise<KeptCardFile | null> {
    const reading = await this.vault.read(screensFile(tenantId));
    if (reading.kind === 'unreadable') throw new UnreadableScreens();
    if (reading.kind === 'absent') return null;
    try {
      return decodeCardFile(tenantId, reading.text);
    } catch {
      // Sealed by this sign-in but not this version's shape: the next write replaces it.
      return null;
    }
  }

  private async readIndex(): Promise<ScreensIndex> {
    const reading = await this.vault.read(SCREENS_INDEX_FILE);
    if (reading.kind === 'unreadable') throw new UnreadableScreens();
    if (reading.kind === 'absent') return new Map();
    try {
      return decodeIndex(reading.text);
    } catch {
      return new Map();
    }
  }
}

const memoryKey = (tenantId: number, kind: CardScreenKind) => `${tenantId}:${kind}`;
