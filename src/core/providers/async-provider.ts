/**
 * A provider of a value that arrives later, published as `AsyncValue`: loading
 * until the load settles, then data or error. Watch other providers in the
 * load's synchronous part (before its first `await`); a change rebuilds it.
 *
 *   export const goalsProvider = userScoped(asyncProvider("goalsProvider", async (watch, signal) => {
 *     const client = watch(goalServiceClientProvider);
 *     return (await client.listGoals({}, { signal })).goals;
 *   }));
 *   useProvider(goalsProvider);           // { kind: "loading" } | { kind: "data", value } | { kind: "error", error }
 *   await readFuture(store, goalsProvider); // the value, or the load's failure
 *   invalidate(store, goalsProvider);     // reload
 */
import type { AppStore } from "@/core/providers/app-store";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { type HolderProvider, notifierProvider } from "@/core/providers/holder-provider";
import type { Watch } from "@/core/providers/provider";

export interface AsyncHolder<T> {
  readonly future: Promise<T>;
}

export type AsyncProvider<T> = HolderProvider<AsyncValue<T>, AsyncHolder<T>>;

export function asyncProvider<T>(
  name: string,
  /** `get` reads a provider once, without rebuilding on its changes. */
  load: (watch: Watch, signal: AbortSignal, get: Watch) => Promise<T> | T,
): AsyncProvider<T> {
  return notifierProvider<AsyncValue<T>, AsyncHolder<T>>(name, asyncLoading(), (ctx) => {
    const future = (async () => load(ctx.watch, ctx.signal, ctx.get))();
    future.then(
      (value) => ctx.setState(asyncData(value)),
      (error: unknown) => ctx.setState(asyncError(error)),
    );
    return { future };
  });
}

export function readFuture<T>(store: AppStore, target: AsyncProvider<T>): Promise<T> {
  return store.get(target.holder).future;
}
