import { useEffect, useState } from "react";
import { flushSync } from "react-dom";

/**
 * New figures reach a card in sight at once. A card out of sight keeps its last ones and takes the new a moment
 * later, a few cards to a commit: forty cards of rows landing in one commit hold a slow phone's frame for a tenth
 * of a second, though only two of them can be seen.
 */
export function useHeldWhileHidden<T>(latest: T, hidden: boolean): T {
  const [shown, setShown] = useState(latest);
  useEffect(() => {
    if (shown === latest) return;
    if (!hidden) {
      setShown(latest);
      return;
    }
    return release(() => setShown(latest));
  }, [latest, shown, hidden]);
  return hidden ? shown : latest;
}

const SLICE_MS = 6;
const waiting: { apply: () => void; live: boolean }[] = [];
let scheduled = false;

function release(apply: () => void): () => void {
  const entry = { apply, live: true };
  waiting.push(entry);
  if (!scheduled) {
    scheduled = true;
    setTimeout(drain, 0);
  }
  return () => {
    entry.live = false;
  };
}

function drain(): void {
  const start = performance.now();
  while (waiting.length > 0 && performance.now() - start < SLICE_MS) {
    const entry = waiting.shift();
    // One commit per card, here and now, so a slice never grows past its budget.
    if (entry?.live) flushSync(entry.apply);
  }
  if (waiting.length > 0) setTimeout(drain, 0);
  else scheduled = false;
}
