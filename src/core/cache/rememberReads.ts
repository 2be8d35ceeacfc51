import type { ClientProfile } from '../models/ClientProfile';
import type { WalletCard } from '../models/WalletCard';
import type { CardCache } from './CardCache';

// The generation is taken before the request, so an answer that arrives after a sign-out is not
// kept. The writes are not waited for: the screen needs the answer, not the copy. `afterKept`
// runs once the copy is written (or dropped), so that what draws from it finds the new one.

/** Reads the card list and keeps a copy of it. */
export async function rememberedCards(
  cache: CardCache,
  read: () => Promise<readonly WalletCard[]>,
  afterKept: () => void,
): Promise<readonly WalletCard[]> {
  const generation = cache.generation;
  const cards = await read();
  void cache.rememberCards(cards, generation).then(afterKept);
  return cards;
}

/** Reads the open card's profile and keeps what the till needs of it. */
export async function rememberedProfile(
  cache: CardCache,
  tenantId: number | null,
  read: () => Promise<ClientProfile>,
  afterKept: () => void,
): Promise<ClientProfile> {
  const generation = cache.generation;
  const profile = await read();
  if (tenantId !== null) void cache.rememberProfile(tenantId, profile, generation).then(afterKept);
  return profile;
}
