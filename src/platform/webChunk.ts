/**
 * A part of the web app that comes in a chunk of its own, fetched on first use. A fetch that
 * failed (offline before the chunk came) is tried again at the next call.
 */
export function webChunk<T>(fetchChunk: () => Promise<T>) {
  let loaded: T | null = null;
  let loading: Promise<T | null> | null = null;
  return {
    now: (): T | null => loaded,
    load(): Promise<T | null> {
      loading ??= fetchChunk().then(
        (value) => (loaded = value),
        () => {
          loading = null;
          return null;
        },
      );
      return loading;
    },
  };
}
