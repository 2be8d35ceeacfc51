import { parseCardLink, pathOfSchemeUrl } from '../links/cardLink';
import { cardLinkRequestProvider, type GraphStore } from './graph';

/** Hands a link's path to the cards screen, which opens the card by the same rules as a push. */
export function requestCardLink(store: GraphStore, path: string): void {
  store.set(cardLinkRequestProvider, { card: parseCardLink(path) });
}

/** The same for a full link in the app's scheme, as a launcher shortcut carries it; others are ignored. */
export function requestSchemeLink(store: GraphStore, url: string): void {
  const path = pathOfSchemeUrl(url);
  if (path !== null) requestCardLink(store, path);
}
