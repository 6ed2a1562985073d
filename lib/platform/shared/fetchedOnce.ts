/**
 * A file of the app's own fetched on first need (a library, a later part of
 * the app): one fetch however many ask, the value kept once it has arrived,
 * and a fetch that failed (the connection dropped) tried again by the next
 * to ask. `arrived` runs once with the value, before any caller hears of it.
 */
export type FetchedOnce<T> = {
  load(): Promise<T>;
  /** The value, or null while it has not arrived. */
  now(): T | null;
};

export function fetchedOnce<T>(
  fetch: () => Promise<T>,
  arrived?: (value: T) => void,
): FetchedOnce<T> {
  let value: { v: T } | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= fetch().then(
        (v) => {
          value = { v };
          arrived?.(v);
          return v;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    now: () => (value ? value.v : null),
  };
}
