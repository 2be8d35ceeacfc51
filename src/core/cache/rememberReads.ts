import type { ClientProfile } from '../models/ClientProfile';
import type { WalletCard } from '../models/WalletCard';
import type { CardCache } from './CardCache';
import type { CardScreenKind, CardScreens } from './cardScreenEntries';
import type { KeptCardScreens } from './KeptCardScreens';

// The generation is taken before the request, so an answer that arrives after a sign-out is not
// kept. The writes are not waited for: the screen needs the answer, not the copy. `afterKept`
// runs once the copy is written (or dropped), so that what draws from it finds the new one.

/**
 * Reads the card list and keeps a copy of it. `afterKept` learns the balances the copy replaced,
 * so that what moved since the kept list can be shown.
 */
export async function rememberedCards(
  cache: CardCache,
  read: () => Promise<readonly WalletCard[]>,
  afterKept: (cards: readonly WalletCard[], replaced: ReadonlyMap<number, number>) => void,
): Promise<readonly WalletCard[]> {
  const generation = cache.generation;
  const cards = await read();
  void cache.rememberCards(cards, generation).then((replaced) => afterKept(cards, replaced));
  return cards;
}

/**
 * Reads the open card's profile and keeps it with the card's screens, the one copy that home, the
 * QR tab, the profile tab and the widget all read; `afterKept` runs once it is written.
 */
export async function rememberedProfile(
  screens: KeptCardScreens,
  tenantId: number | null,
  read: () => Promise<ClientProfile>,
  afterKept: () => void,
): Promise<ClientProfile> {
  const generation = screens.generation;
  const profile = await read();
  if (tenantId !== null) void screens.remember(tenantId, 'profile', profile, generation).then(afterKept);
  return profile;
}

/** Reads one of the open card's screens and keeps a copy of it, to be drawn first next time. */
export async function rememberedScreen<K extends CardScreenKind>(
  screens: KeptCardScreens,
  tenantId: number | null,
  kind: K,
  read: () => Promise<CardScreens[K]>,
): Promise<CardScreens[K]> {
  const generation = screens.generation;
  const value = await read();
  if (tenantId !== null) void screens.remember(tenantId, kind, value, generation);
  return value;
}
