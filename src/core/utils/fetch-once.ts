export interface FetchOnce<T> {
  /** The value, fetched by the first call and shared by every later one; a failed fetch is tried again next call. */
  load(): Promise<T>;
  /** The value once a fetch has settled with it, else undefined, so code already in is used in the same task. */
  loaded(): T | undefined;
}

/** Code fetched on first use: one fetch at a time, and none kept after a failure (offline before the app was cached). */
export function fetchOnce<T>(fetch: () => Promise<T>): FetchOnce<T> {
  let pending: Promise<T> | null = null;
  let value: T | undefined;
  return {
    load: () => {
      pending ??= fetch().then(
        (fetched) => {
          value = fetched;
          return fetched;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
