/**
 * Guards for operations that must not overlap.
 *
 *   const loadMore = singleFlight(() => fetchNextPage());   // a call while one runs joins it
 *   const search = latestOnly();                            // only the newest answer may land
 *   const token = search.begin(); …; if (search.isCurrent(token)) publish(reply);
 *   const save = serialized((draft: Draft) => send(draft)); // calls run one after another
 */

/** While a run is in flight, further calls share its promise instead of starting another. */
export function singleFlight<T>(run: () => Promise<T>): (() => Promise<T>) & { readonly running: () => boolean } {
  let pending: Promise<T> | null = null;
  const call = (): Promise<T> => {
    pending ??= run().finally(() => {
      pending = null;
    });
    return pending;
  };
  return Object.assign(call, { running: () => pending !== null });
}

export interface LatestOnly {
  /** Starts a new request; every earlier token stops being current. */
  begin(): number;
  isCurrent(token: number): boolean;
  /** Makes every token handed out so far stale without starting anything. */
  cancel(): void;
}

export function latestOnly(): LatestOnly {
  let generation = 0;
  return {
    begin: () => {
      generation += 1;
      return generation;
    },
    isCurrent: (token) => token === generation,
    cancel: () => {
      generation += 1;
    },
  };
}

/** Each call waits for the ones before it; a failed call does not stop the next. */
export function serialized<A extends unknown[], T>(run: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (...args) => {
    const next = tail.then(() => run(...args));
    tail = next.catch(() => undefined);
    return next;
  };
}
