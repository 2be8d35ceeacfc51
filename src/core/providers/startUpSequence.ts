/**
 * The app's start-up, in one order. Whatever opens the app (the launcher, a link, a launcher
 * shortcut, a tapped push) goes through it before the first frame:
 *
 * 1. The root scope. Its sign-in check starts at once: the token and the sign-in's record are
 *    read, and with a sign-in the first screen's requests leave (the cards need neither the box
 *    nor the lock).
 * 2. The preferences box is opened, with its retries, and handed to the graph.
 * 3. The sign-in check is awaited.
 * 4. The lock is taken from the sign-in's record; then the signed-in shopper's own order of the
 *    cards (the pins, nearest first) and the kept card list, so that the first frame that shows
 *    cards shows the kept ones, in that order, whether the network answers or not.
 * 5. The home-screen widgets are drawn anew, now in the app's language and with its lock and
 *    sign-in as they are; they do not hold up the first frame.
 *
 * Only then is anything drawn; the launcher shortcut that started the app is already waiting.
 * Links, shortcuts and pushes wait in the graph and are taken by the cards screen, which is there
 * only once the wallet is open.
 */
import { BoxStore, type BoxFileSystem } from '../../prefs_box';
import type { Access } from '../auth/TokenStorage';
import { requestSchemeLink } from './cardLinkRequests';
import type { GraphScope } from './GraphScope';
import { prefetchFirstScreen } from './firstScreen';
import {
  appLockControllerProvider,
  boxStoreProvider,
  cardCacheProvider,
  cardPinsProvider,
  cardPinsState,
  ownCardsProvider,
  ownCardsState,
  createGraphStore,
  homeWidgetsProvider,
  launcherShortcutsProvider,
  nearestFirstControllerProvider,
  nearestFirstState,
  walletAuthControllerProvider,
  walletAuthState,
  type GraphStore,
} from './graph';
import { prefsBoxName } from './preferences';
import { createQueryClient } from './queryClient';

/** The root scope, made before the preferences box opens so the first screen's loads start with it. */
export function startRootScope(setup?: (store: GraphStore) => void): GraphScope {
  const scope = { store: createGraphStore(setup), queryClient: createQueryClient() };
  prefetchFirstScreen(scope);
  return scope;
}

/**
 * Opens the preferences box in `directory`. A box that cannot be opened is moved aside for a
 * fresh one; if even that fails, or the box cannot be locked, the app runs without saved
 * preferences, in the default language, rather than not at all.
 */
export async function openPreferences(directory: string, fileSystem: BoxFileSystem): Promise<BoxStore> {
  const boxes = new BoxStore(directory, fileSystem);
  await boxes.openOrStartFresh(prefsBoxName).catch(() => undefined);
  return boxes;
}

/** Steps 2 to 5 on a root scope: when it resolves, the first frame may be drawn. */
export async function settleStartUp(
  { store }: GraphScope,
  preferences: () => Promise<BoxStore | null>,
): Promise<void> {
  const auth = store.get(walletAuthControllerProvider);
  store.set(boxStoreProvider, await preferences());
  markStartUp('kavri:prefs-open');
  await takeSignIn(store, await auth.started);
  requestLaunchShortcut(store);
}

/**
 * Steps 4 and 5 on what the sign-in check read: the lock, the shopper's own order of the cards,
 * and the widgets drawn anew.
 */
async function takeSignIn(store: GraphStore, access: Access): Promise<void> {
  const signedIn = store.get(walletAuthState) === 'authenticated';
  store.get(appLockControllerProvider).load(signedIn ? access : { kind: 'signedOut' });
  if (signedIn) await readShopperChoices(store);
  void store.get(homeWidgetsProvider).redraw();
}

/** After the secure storage could not be read: reads it again, and takes it as a start would. */
export async function readStorageAgain(store: GraphStore): Promise<void> {
  await takeSignIn(store, await store.get(walletAuthControllerProvider).readAgain());
}

/** The launcher shortcut that started the app waits with the links, there before the first frame. */
function requestLaunchShortcut(store: GraphStore): void {
  const link = store.get(launcherShortcutsProvider).initialLink();
  if (link !== null) requestSchemeLink(store, link);
}

async function readShopperChoices(store: GraphStore): Promise<void> {
  const [pins, nearestFirst, ownCards] = await Promise.all([
    store.get(cardPinsProvider).read(),
    store.get(nearestFirstControllerProvider).read(),
    store.get(ownCardsProvider).read(),
    // Kept for the cards screen's first frame: offline it has nothing else to draw.
    store.get(cardCacheProvider).readList(),
  ]);
  // A sign-out meanwhile (a refused token) has started them afresh: that stands.
  if (store.get(cardPinsState) === null) store.set(cardPinsState, pins);
  if (store.get(nearestFirstState) === null) store.set(nearestFirstState, nearestFirst);
  if (store.get(ownCardsState) === null) store.set(ownCardsState, ownCards);
}

/** A named point of start-up on the platform's performance timeline, where it has one. */
export function markStartUp(name: string): void {
  globalThis.performance?.mark?.(name);
}
