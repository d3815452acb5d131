import { useEffect, useRef } from "react";
import type { Provider } from "@/core/providers/provider";
import { invalidate } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";

/**
 * Drops the provider's holder when the page goes for good, so the next visit starts afresh;
 * not while `keep` says the next page carries on with it. The drop waits a task, so
 * StrictMode's unmount and immediate remount keep the state.
 */
export function useReleaseOnLeave(target: Provider<unknown>, keep: () => boolean = () => false): void {
  const store = useAppStore();
  const keepRef = useRef(keep);
  keepRef.current = keep;
  const generation = useRef(0);
  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    return () => {
      setTimeout(() => {
        if (generation.current === mine && !keepRef.current()) invalidate(store, target);
      }, 0);
    };
  }, [store, target]);
}
