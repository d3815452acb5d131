import { type SyntheticEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

/** Extra wait past the exit's own length before a layer goes without its end event. */
export const EXIT_GRACE_MS = 100;

export interface PresenceLayer<T> {
  readonly key: string;
  readonly content: T;
  /** False while the layer plays its exit. */
  readonly present: boolean;
  /** Whether the layer came in after the first render, so it plays its entrance. */
  readonly arrived: boolean;
  /** For the layer's animationend / transitionend: a leaving layer goes when its own exit ends. */
  readonly onExitEnd: (event: SyntheticEvent) => void;
}

interface Leaving<T> {
  readonly key: string;
  readonly content: T;
}

/**
 * The content under `key`, plus the layers of earlier keys while they play their exit, oldest first.
 * A leaving layer stays until its own exit ends, or `exitMs` (with some grace) has passed when that never
 * comes; with `reduced` it goes at once. A key that returns while its layer is leaving gets that layer
 * back, so it keeps its state.
 */
export function useKeyedPresence<T>(
  key: string,
  content: T,
  { exitMs, reduced }: { readonly exitMs: number; readonly reduced: boolean },
): readonly PresenceLayer<T>[] {
  const [shownKey, setShownKey] = useState(key);
  const [arrived, setArrived] = useState(false);
  const [leaving, setLeaving] = useState<readonly Leaving<T>[]>([]);
  // What each key last showed, as committed: a leaving layer keeps drawing that.
  const committed = useRef<Leaving<T>>({ key, content });
  useLayoutEffect(() => {
    committed.current = { key, content };
  });

  if (shownKey !== key) {
    const gone = committed.current;
    setShownKey(key);
    setArrived(true);
    setLeaving((list) => {
      const others = list.filter((layer) => layer.key !== key && layer.key !== gone.key);
      return reduced ? [] : [...others, gone];
    });
  }

  const remove = useCallback((gone: string) => {
    setLeaving((list) => (list.some((layer) => layer.key === gone) ? list.filter((l) => l.key !== gone) : list));
  }, []);

  useEffect(() => {
    if (reduced) setLeaving((list) => (list.length === 0 ? list : []));
  }, [reduced]);

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const live = new Set(leaving.map((layer) => layer.key));
    for (const [leavingKey, timer] of timers.current) {
      if (live.has(leavingKey)) continue;
      clearTimeout(timer);
      timers.current.delete(leavingKey);
    }
    for (const leavingKey of live) {
      if (timers.current.has(leavingKey)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(leavingKey);
        remove(leavingKey);
      }, exitMs + EXIT_GRACE_MS);
      timers.current.set(leavingKey, timer);
    }
  }, [leaving, exitMs, remove]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const layers: PresenceLayer<T>[] = [];
  if (!reduced) {
    for (const layer of leaving) {
      if (layer.key === key) continue;
      layers.push({
        key: layer.key,
        content: layer.content,
        present: false,
        arrived: true,
        onExitEnd: (event) => {
          // Ends bubbling up from the layer's own content are not its exit.
          if (event.target === event.currentTarget) remove(layer.key);
        },
      });
    }
  }
  layers.push({ key, content, present: true, arrived, onExitEnd: ignore });
  return layers;
}

const ignore = () => {};
