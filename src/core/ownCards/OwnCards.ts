import { SerialQueue } from '../../lib/SerialQueue';
import { VaultUnreadableError, type Vault } from '../vault/Vault';
import { ownCardFromStored, ownCardIdentity, type NewOwnCard, type OwnCard } from './OwnCard';

/**
 * The shopper's own cards: one vault file, each card sealed on its own under the sign-in's key,
 * so that damage to the file loses the cards it touched and no others.
 */
export const OWN_CARDS_FILE = 'own_cards';

/**
 * What is kept: the cards, and how many entries were found damaged (dropped at the next write);
 * or not readable now, which is never none: nothing is written over it.
 */
export type OwnCardsReading =
  | { readonly kind: 'cards'; readonly cards: readonly OwnCard[]; readonly damaged: number }
  | { readonly kind: 'unreadable' };

/** What an added batch came to: the cards now kept, those new among them, and those already there. */
export interface OwnCardsAdded {
  readonly cards: readonly OwnCard[];
  readonly added: readonly OwnCard[];
  readonly alreadyThere: number;
}

/** A change to a card that is no longer kept. */
export class OwnCardGoneError extends Error {
  constructor(id: string) {
    super(`The card ${id} is no longer kept.`);
    this.name = 'OwnCardGoneError';
  }
}

/**
 * Reads and changes the shopper's own cards. Every change reads the file, changes it and writes it
 * whole, one at a time; it rejects, leaving the file as it was, when the file cannot be read now
 * (`VaultUnreadableError`) or the write fails (`VaultWriteError`), and resolves to what is kept.
 */
export class OwnCards {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly vault: Vault,
    private readonly newId: () => string,
    private readonly now: () => number,
  ) {}

  read(): Promise<OwnCardsReading> {
    return this.queue.run(() =>
      this.readNow().then(
        ({ cards, damaged }): OwnCardsReading => ({ kind: 'cards', cards, damaged }),
        (): OwnCardsReading => ({ kind: 'unreadable' }),
      ),
    );
  }

  /** Adds the cards not already kept (the same number and format), in one write. */
  add(cards: readonly NewOwnCard[]): Promise<OwnCardsAdded> {
    return this.change((kept) => {
      const added: OwnCard[] = [];
      let alreadyThere = 0;
      const addedAt = this.now();
      // A set of what is held: an import of thousands compares each card once, not with every other.
      const held = new Set(kept.map(ownCardIdentity));
      for (const card of cards) {
        const identity = ownCardIdentity(card);
        if (held.has(identity)) {
          alreadyThere++;
        } else {
          held.add(identity);
          added.push({ ...card, id: this.newId(), addedAt });
        }
      }
      return { next: [...kept, ...added], result: { added, alreadyThere } };
    }).then(({ cards: next, result }) => ({ cards: next, ...result }));
  }

  /** Replaces what the shopper can edit of a kept card. */
  update(id: string, card: NewOwnCard): Promise<readonly OwnCard[]> {
    return this.change((kept) => {
      const before = kept.find((held) => held.id === id);
      if (before === undefined) throw new OwnCardGoneError(id);
      const next = kept.map((held) => (held === before ? { ...card, id, addedAt: before.addedAt } : held));
      return { next, result: undefined };
    }).then(({ cards }) => cards);
  }

  remove(id: string): Promise<readonly OwnCard[]> {
    return this.change((kept) => ({ next: kept.filter((held) => held.id !== id), result: undefined })).then(
      ({ cards }) => cards,
    );
  }

  /** Puts a removed card back where it was, as the undo of its removal. */
  restore(card: OwnCard, at: number): Promise<readonly OwnCard[]> {
    return this.change((kept) => {
      if (kept.some((held) => held.id === card.id)) return { next: kept, result: undefined };
      const next = kept.slice();
      next.splice(Math.min(Math.max(at, 0), next.length), 0, card);
      return { next, result: undefined };
    }).then(({ cards }) => cards);
  }

  private change<T>(
    apply: (kept: readonly OwnCard[]) => { next: readonly OwnCard[]; result: T },
  ): Promise<{ cards: readonly OwnCard[]; result: T }> {
    return this.queue.run(async () => {
      // Another shopper may sign in while this change runs: their key never seals these cards.
      const signIn = await this.vault.signInNow();
      const { cards } = await this.readNow();
      const { next, result } = apply(cards);
      await this.vault.writeRecords(
        OWN_CARDS_FILE,
        next.map((card) => JSON.stringify(card)),
        signIn,
      );
      return { cards: next, result };
    });
  }

  private async readNow(): Promise<{ cards: OwnCard[]; damaged: number }> {
    const reading = await this.vault.readRecords(OWN_CARDS_FILE);
    if (reading.kind === 'unreadable') throw new VaultUnreadableError(OWN_CARDS_FILE);
    if (reading.kind === 'absent') return { cards: [], damaged: 0 };
    const cards: OwnCard[] = [];
    const ids = new Set<string>();
    let damaged = reading.damaged;
    for (const record of reading.records) {
      const card = ownCardFromStored(parsed(record));
      if (card === null || ids.has(card.id)) {
        damaged++;
      } else {
        ids.add(card.id);
        cards.push(card);
      }
    }
    return { cards, damaged };
  }
}

function parsed(record: string): unknown {
  try {
    return JSON.parse(record) as unknown;
  } catch {
    return undefined;
  }
}
