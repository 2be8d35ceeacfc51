import { CommonActions, type LinkingOptions, type getPathFromState } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { requestCardLink } from '../providers/cardLinkRequests';
import type { GraphStore } from '../providers/graph';
import { cardLinkPath, LINK_SCHEME } from '../links/cardLink';
import type { RootStackParams, StoreStackParams } from './routes';

type NavigationStateLike = Parameters<typeof getPathFromState>[0];

const isBlank = (path: string) => (path.split(/[?#]/, 1)[0] ?? '').replace(/\//g, '') === '';

/**
 * Links in the app's scheme, and on the web the browser's address. A link never builds a page
 * itself: it goes to the wallet and leaves the opening to the cards screen, which checks the card
 * against the shopper's fresh list (an own card against the kept ones), and waits while the
 * shopper is signed out or the wallet is locked. The address then follows the open card.
 */
export function cardLinking(store: GraphStore): LinkingOptions<RootStackParams> {
  let first = true;
  return {
    prefixes: [Linking.createURL('/'), `${LINK_SCHEME}://`],
    getStateFromPath(path) {
      const building = first;
      first = false;
      if (isBlank(path)) return undefined;
      // The container's first state is built while it is first drawn, before the pages in it, so
      // the link that started the app is waiting when the wallet is first drawn: a link to a
      // code hides the wallet from the first frame on. Later links may come while the pages are
      // drawn: their request goes out after that.
      if (building) requestCardLink(store, path);
      else queueMicrotask(() => requestCardLink(store, path));
      return { routes: [{ name: 'Wallet' }] };
    },
    // Back to the wallet page that is there, never a second one on top.
    getActionFromState: () => CommonActions.navigate({ name: 'Wallet', pop: true }),
    getPathFromState: (state) => `/${openCardPath(state)}`,
  };
}

/**
 * The path of the open card, on the tab it shows, or of the own card at the till; the empty path
 * for every other page.
 */
function openCardPath(state: NavigationStateLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route?.name === 'OwnCard' && route.params !== undefined) {
    const { cardId } = route.params as RootStackParams['OwnCard'];
    return cardLinkPath({ ownCardId: cardId });
  }
  if (route?.name !== 'StoreCard' || route.params === undefined) return '';
  const { tenantId, tab } = route.params as RootStackParams['StoreCard'];
  const tabs = route.state?.routes.find((r) => r.name === 'StoreTabs');
  const shown = (tabs?.params as StoreStackParams['StoreTabs'])?.tab ?? tab;
  return cardLinkPath({ tenantId, tab: shown === 'qr' ? 'qr' : 'home' });
}
