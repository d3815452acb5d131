/**
 * Providers that own a state holder (`…Notifier`, `…Controller`): the provider
 * publishes an immutable state record; the holder's operations replace it.
 * The holder is made on first read, once per store, and disposed when the
 * provider is invalidated, a watched provider changes, or (user-scoped) the
 * session epoch advances.
 *
 *   type CounterState = { readonly count: number };
 *   class CounterNotifier extends StateHolder<CounterState> {
 *     increment(): void { this.setState((s) => ({ ...s, count: s.count + 1 })); }
 *   }
 *   export const counterProvider = userScoped(
 *     notifierProvider("counterProvider", { count: 0 }, (ctx) => new CounterNotifier(ctx)),
 *   );
 *   readHolder(store, counterProvider).increment();
 *   read(store, counterProvider).count; // 1
 */
import { type Atom, atom, type PrimitiveAtom, type Setter } from "jotai";
import { type AppStore, storeOf } from "@/core/providers/app-store";
import { noteHolderState } from "@/core/providers/failed-holders";
import {
  dependOnScope,
  named,
  type Provider,
  type ProviderMeta,
  registerMeta,
  type StateAction,
  type StateProvider,
  type VersionSetter,
  versionAtom,
  type Watch,
} from "@/core/providers/provider";
import { trackUserScoped } from "@/core/providers/session-epoch";

export interface HolderContext<S> {
  readonly providerName: string;
  readonly store: AppStore;
  /** The state now published (or, while the holder is built, the one it will start with). */
  readonly state: S;
  /** Replaces the state; ignored once the holder is disposed, so late replies of an old session land nowhere. */
  readonly setState: (action: StateAction<S>) => void;
  /** Watches a provider; only while the holder is being built (its constructor). */
  readonly watch: Watch;
  /** Reads a provider once. */
  readonly get: <T>(target: Provider<T>) => T;
  /** Writes a state provider; not while the holder is being built. */
  readonly set: <T>(target: StateProvider<T>, action: StateAction<T>) => void;
  readonly onDispose: (cleanup: () => void) => void;
  /** Aborted when the holder is disposed: pass it to requests and timers. */
  readonly signal: AbortSignal;
  readonly disposed: boolean;
}

export interface HolderProvider<S, H> extends Provider<S> {
  readonly holder: Provider<H>;
}

/** Optional base class: `state` for readers, `setState` for the holder's own operations. */
export abstract class StateHolder<S> {
  constructor(protected readonly ctx: HolderContext<S>) {}

  get state(): S {
    return this.ctx.state;
  }

  protected setState(action: StateAction<S>): void {
    this.ctx.setState(action);
  }
}

interface Instance<S, H> {
  readonly holder: H;
  readonly stateAtom: PrimitiveAtom<S>;
  readonly dispose: () => void;
}

export function readHolder<S, H>(store: AppStore, target: HolderProvider<S, H>): H {
  return store.get(target.holder);
}

function reportCleanupFailure(name: string, error: unknown): void {
  // The error itself may carry user data; its kind is enough to find the holder.
  const kind = error instanceof Error ? error.name : typeof error;
  console.debug(`[wrenfold] ${name}: a dispose step failed (${kind})`);
}

export function notifierProvider<S, H>(
  name: string,
  initialState: S,
  create: (ctx: HolderContext<S>) => H,
): HolderProvider<S, H> {
  const version = versionAtom(name);
  const current = new WeakMap<AppStore, Instance<S, H>>();
  const live = new Set<Instance<S, H>>();
  const meta: ProviderMeta = {
    name,
    canBeUserScoped: true,
    userScoped: false,
    touched: false,
    invalidate: (store, set: VersionSetter = store.set) => {
      current.get(store)?.dispose();
      set(version, (v) => v + 1);
    },
    release: () => {
      for (const instance of [...live]) instance.dispose();
    },
  };

  const build = (store: AppStore, watch: Watch): Instance<S, H> => {
    let building = true;
    let disposed = false;
    let pending = initialState;
    let stateAtom: PrimitiveAtom<S> | undefined;
    let untrack = (): void => {};
    const controller = new AbortController();
    const cleanups: (() => void)[] = [];
    const readState = (): S => (stateAtom === undefined ? pending : store.get(stateAtom));
    const runCleanup = (cleanup: () => void): void => {
      try {
        cleanup();
      } catch (error) {
        reportCleanupFailure(name, error);
      }
    };

    // This holder's identity for the catch-up after a network failure, which reloads it through its provider.
    const self = {};
    const reload = (set: Setter) => {
      current.get(store)?.dispose();
      set(version, (v) => v + 1);
    };
    const ctx: HolderContext<S> = {
      providerName: name,
      store,
      get state() {
        return readState();
      },
      setState: (action) => {
        if (disposed) return;
        const next = typeof action === "function" ? (action as (prev: S) => S)(readState()) : action;
        if (stateAtom === undefined) pending = next;
        else store.set(stateAtom, next);
        noteHolderState(store, self, next, reload);
      },
      watch: (target) => {
        if (!building) throw new Error(`${name}: watch is only for building the holder; read with get`);
        return watch(target);
      },
      get: (target) => store.get(target),
      set: (target, action) => {
        // Writing other providers from inside an atom read would re-enter the store.
        if (building) throw new Error(`${name}: set other providers after the holder is built`);
        store.set(target, action);
      },
      onDispose: (cleanup) => {
        if (disposed) runCleanup(cleanup);
        else cleanups.push(cleanup);
      },
      signal: controller.signal,
      get disposed() {
        return disposed;
      },
    };

    const dispose = (): void => {
      if (disposed) return;
      disposed = true;
      noteHolderState(store, self, null, reload);
      untrack();
      controller.abort();
      for (const cleanup of cleanups.reverse()) runCleanup(cleanup);
    };

    let holder: H;
    try {
      holder = create(ctx);
    } catch (error) {
      building = false;
      dispose();
      throw error;
    }
    building = false;
    stateAtom = named(atom(pending), `${name}#state`);
    const instance: Instance<S, H> = {
      holder,
      stateAtom,
      dispose: () => {
        live.delete(instance);
        if (current.get(store) === instance) current.delete(store);
        dispose();
      },
    };
    live.add(instance);
    if (meta.userScoped) untrack = trackUserScoped(store, instance);
    return instance;
  };

  const instanceAtom: Atom<Instance<S, H>> = named(
    atom((get) => {
      const store = storeOf(get);
      dependOnScope(get, meta, version);
      current.get(store)?.dispose();
      const instance = build(store, get);
      current.set(store, instance);
      return instance;
    }),
    `${name}#instance`,
  );

  const holderAtom = named(
    atom((get) => get(instanceAtom).holder),
    `${name}.holder`,
  );
  const target = Object.assign(
    named(
      atom((get) => get(get(instanceAtom).stateAtom)),
      name,
    ),
    { holder: holderAtom },
  );
  registerMeta(target, meta);
  registerMeta(holderAtom, meta);
  return target;
}
