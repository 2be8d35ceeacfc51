import type { ClientSession } from './ClientSession';

/** Decides which session authorises the store requests. */
export interface SessionSource {
  /** The session for the next request, or null when there is none. */
  current(): Promise<ClientSession | null>;
  /** Forgets the current session and obtains a new one; null when none could be had. */
  refresh(): Promise<ClientSession | null>;
}

/** While no card is open: store requests go out without store headers. */
export class _NoSession implements SessionSource {
  async current(): Promise<ClientSession | null> {
    return null;
  }

  async refresh(): Promise<ClientSession | null> {
    return null;
  }
}
