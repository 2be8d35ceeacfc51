/** One opening of a card: its number, and the id its page is pushed under. */
export interface Opening {
  readonly opening: number;
  readonly pageId: string;
}

/**
 * The card pages that openings pushed, each with what runs when it closes, and which opening
 * came last. One per scope, built by the graph, so a new scope starts with none.
 */
export class CardPages {
  private readonly closers = new Map<string, () => void>();
  private openings = 0;
  // The opening whose page was pushed last: its card is the open one while that page stands.
  private lastPushed = 0;

  /** A new opening: its number, and the id its page is pushed under. */
  begin(): Opening {
    const opening = ++this.openings;
    return { opening, pageId: `card-${opening}` };
  }

  isLatest(opening: number): boolean {
    return opening === this.openings;
  }

  /** The opening's page is being pushed. */
  pushed(opening: number): void {
    this.lastPushed = opening;
  }

  /** False once a later opening has pushed its page: that page's card is the open one then. */
  isLastPushed(opening: number): boolean {
    return opening === this.lastPushed;
  }

  /** Resolves when the page of `pageId` has closed. */
  whenClosed(pageId: string): Promise<void> {
    return new Promise((closed) => this.closers.set(pageId, closed));
  }

  /** False for a card page that no opening pushed, as the browser's history can bring one back. */
  isOpened(pageId: string): boolean {
    return this.closers.has(pageId);
  }

  /** Called by the card's page when it leaves the navigator, however it was closed. */
  closed(pageId: string): void {
    this.closers.get(pageId)?.();
    this.closers.delete(pageId);
  }
}
