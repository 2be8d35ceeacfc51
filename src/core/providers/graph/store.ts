/**
 * The graph's own store, so controllers built inside a recipe can read other providers later.
 */
import { atom, createStore, type Atom, type Getter } from 'jotai';

export type GraphStore = ReturnType<typeof createStore>;

export const graphStoreState = atom<GraphStore | null>(null);

export function graphStore(get: Getter): GraphStore {
  const store = get(graphStoreState);
  if (!store) throw new Error('The state graph was used outside its scope.');
  return store;
}

/** A controller built once, on first use, with the graph's store. */
export function controller<T>(build: (store: GraphStore) => T): Atom<T> {
  return atom((get) => build(graphStore(get)));
}
