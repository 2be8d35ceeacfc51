import { atom } from 'jotai';

import type { OwnCard } from '../ownCards/OwnCard';
import type { OwnCardsReading } from '../ownCards/OwnCards';
import { ownCardsProvider, ownCardsState } from '../providers/graph';
import type { CallingScreen, GraphReference } from './cardOpener';

/**
 * The own card opened last, as it was when opened: a new object each time, so that opening the
 * same card again is seen too (the launcher's shortcuts follow it).
 */
export const openedOwnCardProvider = atom<{ readonly card: OwnCard } | null>(null);

/**
 * What is kept of the own cards: as last read or written, else read now (start-up had not, or
 * the file could not be read then and may be readable again).
 */
async function keptOwnCards(graph: GraphReference): Promise<OwnCardsReading> {
  const { store } = graph;
  const known = store.get(ownCardsState);
  if (known !== null && known.kind === 'cards') return known;
  const read = await store.get(ownCardsProvider).read();
  // A change kept meanwhile is newer than this read.
  if (store.get(ownCardsState) === known) store.set(ownCardsState, read);
  return store.get(ownCardsState) ?? read;
}

/**
 * Opens an own card at the till, from the list, a link or a launcher shortcut: only one still
 * kept, and no network is asked. A card no longer kept says so, as a programme card that is gone
 * does, and so does a file that cannot be read now. Resolves to whether the page was opened.
 */
export async function openOwnCard(
  screen: CallingScreen,
  graph: GraphReference,
  cardId: string,
): Promise<boolean> {
  const kept = await keptOwnCards(graph);
  if (!screen.isShown()) return false;
  if (kept.kind === 'unreadable') {
    screen.showSnackbar(screen.s.ownCardList.unreadable);
    return false;
  }
  const card = kept.cards.find((held) => held.id === cardId);
  if (card === undefined) {
    screen.showSnackbar(screen.s.cardGone);
    return false;
  }
  graph.store.set(openedOwnCardProvider, { card });
  screen.navigation.navigate('OwnCard', { cardId });
  return true;
}
