import { useCallback, useEffect, useRef, useState } from "react";
import type { AsyncValue } from "@/core/providers/async-value";

/**
 * After "Retry" the error stays on screen until the new answer arrives, instead of flashing the skeleton;
 * any other reload shows the skeleton as usual.
 */
export function useRetryHold<T>(value: AsyncValue<T>): { readonly shown: AsyncValue<T>; readonly retry: () => void } {
  const [retrying, setRetrying] = useState(false);
  const lastError = useRef<AsyncValue<T> | null>(null);
  useEffect(() => {
    if (value.kind === "loading") return;
    lastError.current = value.kind === "error" ? value : null;
    setRetrying(false);
  }, [value]);
  const retry = useCallback(() => setRetrying(lastError.current !== null), []);
  const held = retrying && value.kind === "loading" ? lastError.current : null;
  return { shown: held ?? value, retry };
}
