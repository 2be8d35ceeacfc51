/**
 * The state graph: every shared object and remote value the screens reach, one provider each.
 * Computed values and settable state are Jotai atoms; async values are queries built by
 * `asyncProvider`, keyed by the identity of the provider they watch.
 */
import { atom, createStore, type Atom, type Getter } from 'jotai';

import type { BoxStore } from '../../prefs_box';
import { deviceLocale, type DeviceLocale } from '../../platform/deviceLocale';
import { LocaleController, type Locale } from './LocaleController';

export type GraphStore = ReturnType<typeof createStore>;

// ---------------------------------------------------------------------------------------------
// Platform services. Tests put fakes in before first use.

/** The box store opened at start-up; null until then, which reads as "no box is open". */
export const boxStoreProvider = atom<BoxStore | null>(null);

export const deviceLocaleProvider = atom<DeviceLocale>(deviceLocale);

// ---------------------------------------------------------------------------------------------
// The graph's own store, so controllers built inside a recipe can read other providers later.

const graphStoreState = atom<GraphStore | null>(null);

function graphStore(get: Getter): GraphStore {
  const store = get(graphStoreState);
  if (!store) throw new Error('The state graph was used outside its scope.');
  return store;
}

/** A controller built once, on first use, with the graph's store. */
function controller<T>(build: (store: GraphStore) => T): Atom<T> {
  return atom((get) => build(graphStore(get)));
}

// ---------------------------------------------------------------------------------------------
// Language.

/** Set only by the controller; null until the shopper first switches. */
export const localeState = atom<Locale | null>(null);

export const localeControllerProvider = controller((store) => new LocaleController(store));

/** The current locale. Watching it builds the controller, which makes the start-up choice. */
export const localeProvider = atom<Locale>((get) => get(localeState) ?? get(localeControllerProvider).initial);

// ---------------------------------------------------------------------------------------------

/** Creates the root scope's store. */
export function createGraphStore(setup?: (store: GraphStore) => void): GraphStore {
  const store = createStore();
  store.set(graphStoreState, store);
  setup?.(store);
  return store;
}
