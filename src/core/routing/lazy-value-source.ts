import type { DeferredValueSource, ValueSource } from "@/core/routing/app-shell-services";

/**
 * A value source whose code is fetched when someone first subscribes, so start-up carries none of it;
 * `fallback` stands in until it has loaded, or when it cannot load.
 */
export function lazyValueSource<T>(load: () => Promise<ValueSource<T>>, fallback: T): ValueSource<T> {
  let inner: ValueSource<T> | undefined;
  let loading = false;
  let stopInner: (() => void) | undefined;
  const listeners = new Set<() => void>();
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };
  const attach = (): void => {
    if (inner !== undefined && stopInner === undefined && listeners.size > 0) stopInner = inner.subscribe(notify);
  };
  const start = (): void => {
    if (loading || inner !== undefined) return;
    loading = true;
    load().then(
      (source) => {
        inner = source;
        attach();
        notify();
      },
      () => {
        // Offline before the chunk was cached: keep the fallback and try on the next subscription.
        loading = false;
      },
    );
  };
  return {
    get: () => (inner === undefined ? fallback : inner.get()),
    subscribe: (listener) => {
      listeners.add(listener);
      start();
      attach();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stopInner?.();
          stopInner = undefined;
        }
      };
    },
  };
}

const resolved = new WeakMap<DeferredValueSource<unknown>, ValueSource<unknown>>();

/** The same subscribable source for the same deferred one, however often the shell renders. */
export function resolveValueSource<T>(source: ValueSource<T> | DeferredValueSource<T>): ValueSource<T> {
  if (!("load" in source)) return source;
  let lazy = resolved.get(source) as ValueSource<T> | undefined;
  if (lazy === undefined) {
    lazy = lazyValueSource(source.load, source.fallback);
    resolved.set(source, lazy);
  }
  return lazy;
}
