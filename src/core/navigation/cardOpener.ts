import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { StoreCardLink } from '../links/cardLink';
import type { RootNavigation } from './routes';
import type { Opening } from '../providers/CardPages';
import type { AsyncValues } from '../providers/asyncProvider';
import { withOpening } from '../cache/balanceMoves';
import { keptDataMayStandIn } from '../cache/keptDataMayStandIn';
import {
  activeTenantProvider,
  balanceMovesProvider,
  brandingProvider,
  cardCacheProvider,
  cardOpeningsProvider,
  cardPagesProvider,
  profileProvider,
  promotionsProvider,
  pushOpenTenantProvider,
  refusedCardsProvider,
  transactionsProvider,
  walletCardsProvider,
  type GraphStore,
} from '../providers/graph';
import { useGraph } from '../providers/GraphScope';
import { useMounted } from '../hooks/useMounted';
import type { WalletCard } from '../models/WalletCard';
import { useSnackbar } from '../widgets/SnackbarHost';
import type { S } from '../../l10n/S';
import { useS } from '../../l10n/SContext';

/** What card opening needs of the screen that asks for it. */
export interface CallingScreen {
  readonly navigation: RootNavigation;
  readonly isShown: () => boolean;
  readonly showSnackbar: (text: string) => void;
  readonly s: S;
}

export interface GraphReference {
  readonly store: GraphStore;
  readonly values: AsyncValues;
}

/** The calling screen and graph reference of a root-level screen (the wallet root, a store detail page). */
export function useCardOpener(): { screen: CallingScreen; graph: GraphReference } {
  const navigation = useNavigation<RootNavigation>();
  const isShown = useMounted();
  const showSnackbar = useSnackbar();
  const s = useS();
  const graph = useGraph();
  return useMemo(
    () => ({ screen: { navigation, isShown, showSnackbar, s }, graph }),
    [navigation, isShown, showSnackbar, s, graph],
  );
}

/**
 * Opens a card: sets the active tenant and pushes the store's page, then, once that page has
 * closed and the caller is still shown, clears the tenant and reloads the cards.
 */
export async function openWalletCard(
  screen: CallingScreen,
  graph: GraphReference,
  card: WalletCard,
  tab: StoreCardLink['tab'] = 'home',
  // Begun by the caller when it had to find the card first; a later opening has replaced it then.
  begun: Opening = graph.store.get(cardPagesProvider).begin(),
): Promise<void> {
  const pages = graph.store.get(cardPagesProvider);
  if (!pages.isLatest(begun.opening)) return;
  if (card.isBlocked) {
    screen.showSnackbar(screen.s.cardBlocked);
    return;
  }
  // Opened anew, the card is judged anew by the list it was opened from.
  graph.store.set(refusedCardsProvider, (now) => withoutKey(now, card.tenantId));
  // The shopper now sees the card's balance: its move since the kept list is seen, and a list
  // asked for before now does not bring it back.
  graph.store.set(balanceMovesProvider, (now) => withoutKey(now, card.tenantId));
  graph.store.set(cardOpeningsProvider, (now) => withOpening(now, card.tenantId));
  const { opening, pageId } = begun;
  graph.store.set(activeTenantProvider, card.tenantId);
  startStorePageLoads(graph.values);
  const closed = pages.whenClosed(pageId);
  pages.pushed(opening);
  // A push, not a navigate: a card page already on top must not be reused for this one.
  screen.navigation.dispatch(
    StackActions.push('StoreCard', {
      tenantId: card.tenantId,
      primaryColor: card.primaryColor,
      pageId,
      tab,
    }),
  );
  await closed;
  if (!screen.isShown()) return;
  // A later opening that pushed its page owns the tenant now. One still looking for its card owns
  // nothing yet: the wallet is what shows, and a push of this card must open it again.
  if (pages.isLastPushed(opening)) graph.store.set(activeTenantProvider, null);
  graph.values.invalidate(walletCardsProvider);
}

/**
 * The values the card's page watches in its first frame (home, and the tabs built beside it),
 * started with the tap instead of after that frame.
 */
function startStorePageLoads(values: AsyncValues): void {
  values.prefetch(brandingProvider);
  values.prefetch(profileProvider);
  values.prefetch(transactionsProvider);
  values.prefetch(promotionsProvider);
}

/**
 * Opens the shopper's card of one store, for a link, a launcher shortcut, the widget's tap, a
 * push or the catalogue: at once from the kept card list when it holds the card, the fresh list
 * checking it behind; else from the fresh list, or from the kept one when no fresh list can be
 * had (at the till without a network); false when neither holds it. The latest opening wins: one
 * that a later opening replaced while it looked for its card pushes no page.
 */
export async function openWalletCardFor(
  screen: CallingScreen,
  graph: GraphReference,
  tenantId: number,
  tab: StoreCardLink['tab'] = 'home',
  // Told once the card is known, or known to be missing: in the same turn as its page is pushed.
  onFound: (opens: boolean) => void = () => undefined,
): Promise<boolean> {
  const begun = graph.store.get(cardPagesProvider).begin();
  graph.values.invalidate(walletCardsProvider);
  const card = await cardToOpenAtOnce(graph, tenantId);
  const opens =
    card !== null && screen.isShown() && graph.store.get(cardPagesProvider).isLatest(begun.opening);
  onFound(opens);
  if (!opens) return false;
  await openWalletCard(screen, graph, card, tab, begun);
  return true;
}

/** The shopper's card of one store from the current card list, else the kept one, else null. */
export async function listedCardElseKept(
  graph: GraphReference,
  tenantId: number,
): Promise<WalletCard | null> {
  try {
    const cards = await graph.values.future(walletCardsProvider);
    return cards.find((c) => c.tenantId === tenantId) ?? null;
  } catch (error) {
    if (!keptDataMayStandIn(error)) return null;
    const kept = await graph.store.get(cardCacheProvider).readCard(tenantId);
    return kept?.card ?? null;
  }
}

/**
 * The kept card of one store when it may be opened as it is, with the fresh list checking it
 * behind; else what the fresh list says. A kept card that was blocked waits for the fresh list,
 * which may know it unblocked.
 */
async function cardToOpenAtOnce(graph: GraphReference, tenantId: number): Promise<WalletCard | null> {
  const kept = await graph.store.get(cardCacheProvider).readCard(tenantId);
  if (kept === null || kept.card.isBlocked) return listedCardElseKept(graph, tenantId);
  void checkAgainstFreshList(graph, tenantId);
  return kept.card;
}

/**
 * Once the fresh list answers, marks a card opened from the kept list that is gone from it or
 * blocked: its page then says so in place of what it showed. A list that fails changes nothing.
 */
async function checkAgainstFreshList(graph: GraphReference, tenantId: number): Promise<void> {
  const cards = await graph.values.future(walletCardsProvider).catch(() => null);
  if (cards === null) return;
  const fresh = cards.find((c) => c.tenantId === tenantId);
  const refusal = fresh === undefined ? 'gone' : fresh.isBlocked ? 'blocked' : null;
  if (refusal !== null) graph.store.set(refusedCardsProvider, (now) => new Map(now).set(tenantId, refusal));
}

/**
 * Opens the card a tapped push names, with nothing else above the wallet, as any other opening:
 * the fresh list is asked, and shows on the card's page if the card is gone. A card already open
 * stays, and is checked against the fresh list all the same. A push cannot explain a failed card
 * list: the screen shows that failure itself.
 */
export async function openWalletCardFromPush(
  screen: CallingScreen,
  graph: GraphReference,
  tenantId: number,
): Promise<void> {
  graph.store.set(pushOpenTenantProvider, null);
  if (graph.store.get(activeTenantProvider) === tenantId) {
    graph.values.invalidate(walletCardsProvider);
    void checkAgainstFreshList(graph, tenantId);
    return;
  }
  // Whatever covers the wallet goes first: another card, the account, a store's details.
  const { navigation: root } = screen;
  await openWalletCardFor(screen, graph, tenantId, 'home', (opens) => {
    if (opens && root.getState().index > 0) root.dispatch(StackActions.popToTop());
  });
}

function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const rest = new Map(map);
  rest.delete(key);
  return rest;
}
