import { useCallback, useEffect, useRef } from "react";

export const TITLE_TAPS_NEEDED = 5;
export const TITLE_TAP_WINDOW_MS = 2000;

/** Counts quick taps: `onReached` runs on the fifth within 2 s of each other, and counting starts over. */
export function useTitleTaps(onReached: () => void): () => void {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const reached = useRef(onReached);
  reached.current = onReached;

  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    count.current += 1;
    clearTimeout(timer.current);
    if (count.current >= TITLE_TAPS_NEEDED) {
      count.current = 0;
      timer.current = undefined;
      reached.current();
      return;
    }
    timer.current = setTimeout(() => {
      count.current = 0;
    }, TITLE_TAP_WINDOW_MS);
  }, []);
}
