/**
 * Providers that let go of what they hold once nothing watches them: a screen that
 * closes drops its list, and the next screen that opens it loads afresh.
 *
 *   export const transactionsProvider = autoDispose(notifierProvider(…));
 *   useProvider(transactionsProvider);        // alive while some component watches it
 *   isAlive(store, transactionsProvider);     // patch a live list, create none
 *   autoDispose(replyProvider, (value) => value.kind !== "error"); // only a failure goes
 *
 * A provider counts as watched while a component or a mounted provider depends on it.
 * Once the last watcher leaves it is disposed after the current task. A one-off `read`
 * (or a render whose component subscribes only in its effect) builds it too; unless
 * something starts watching within `READ_GRACE_MS`, it is disposed again.
 */
import { atom, type Getter, type WritableAtom } from "jotai";
import { type AppStore, storeOf } from "@/core/providers/app-store";
import type { Family } from "@/core/providers/family";
import type { HolderProvider } from "@/core/providers/holder-provider";
import { invalidate, metaOf, named, registerMeta } from "@/core/providers/provider";

/**
 * How long a holder that was built but never watched waits for its first watcher. A component
 * reads it while rendering and subscribes in an effect, which React may run a few tasks later,
 * after the frame is painted; disposing in between would load it twice. On a slow phone a screen's first
 * render and commit can take well over a second, so the grace covers that too.
 */
export const READ_GRACE_MS = 5000;

interface Watchers {
  count: number;
  /** Built since it was last disposed. */
  built: boolean;
  /** Watched at some point since it was built. */
  watched: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

type Signal = "mount" | "unmount";

function watchTracker(
  name: string,
  onIdle: (store: AppStore) => void,
): {
  readonly tracker: WritableAtom<number, [Signal], void>;
  readonly note: (get: Getter) => void;
  readonly watchersOf: (store: AppStore) => Watchers;
} {
  const perStore = new WeakMap<AppStore, Watchers>();
  const watchersOf = (store: AppStore): Watchers => {
    let entry = perStore.get(store);
    if (entry === undefined) {
      entry = { count: 0, built: false, watched: false, timer: undefined };
      perStore.set(store, entry);
    }
    return entry;
  };
  const scheduleCheck = (store: AppStore, entry: Watchers, delayMs: number): void => {
    // A screen that is replaced by another watching the same provider unmounts first; the check decides later.
    clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      if (entry.count > 0 || !entry.built) return;
      entry.built = entry.watched = false;
      onIdle(store);
    }, delayMs);
  };
  const tracker = named(
    atom(0, (get, _set, signal: Signal) => {
      const store = storeOf(get);
      const entry = watchersOf(store);
      entry.count += signal === "mount" ? 1 : -1;
      if (signal === "mount") entry.watched = true;
      if (entry.count === 0) scheduleCheck(store, entry, 0);
    }),
    `${name}#watchers`,
  );
  tracker.onMount = (signal) => {
    signal("mount");
    return () => signal("unmount");
  };
  const note = (get: Getter): void => {
    get(tracker);
    const store = storeOf(get);
    const entry = watchersOf(store);
    entry.built = true;
    if (entry.count === 0) scheduleCheck(store, entry, entry.watched ? 0 : READ_GRACE_MS);
  };
  return { tracker, note, watchersOf };
}

const trackers = new WeakMap<object, (store: AppStore) => Watchers>();

/**
 * Wraps a holder provider so that its holder is disposed once no one watches it; with `keep`, only when
 * `keep` refuses the state it holds then.
 */
export function autoDispose<S, H>(target: HolderProvider<S, H>, keep?: (state: S) => boolean): HolderProvider<S, H> {
  const meta = metaOf(target);
  const { note, watchersOf } = watchTracker(meta.name, (store) => {
    if (keep === undefined || !keep(store.get(target))) invalidate(store, target);
  });
  const holder = named(
    atom((get) => {
      note(get);
      return get(target.holder);
    }),
    `${meta.name}.holder`,
  );
  const wrapped = Object.assign(
    named(
      atom((get) => {
        note(get);
        return get(target);
      }),
      meta.name,
    ),
    { holder },
  );
  registerMeta(wrapped, meta);
  registerMeta(holder, meta);
  trackers.set(wrapped, watchersOf);
  return wrapped;
}

function watchersIn(store: AppStore, target: object): Watchers {
  const watchersOf = trackers.get(target);
  if (watchersOf === undefined) throw new TypeError(`${metaOf(target).name} is not auto-disposed`);
  return watchersOf(store);
}

/** Whether an auto-disposed provider holds a live holder in `store` (watched, or read moments ago). */
export function isAlive(store: AppStore, target: object): boolean {
  const entry = watchersIn(store, target);
  return entry.count > 0 || entry.built;
}

/** Whether some component or mounted provider watches it now. */
export function isWatched(store: AppStore, target: object): boolean {
  return watchersIn(store, target).count > 0;
}

/** Whether the family's member for `arg` is watched now; a member that was never made is not made. */
export function isMemberWatched<A, P extends object>(store: AppStore, members: Family<A, P>, arg: A): boolean {
  const member = members.peek(arg);
  return member !== undefined && isWatched(store, member);
}
