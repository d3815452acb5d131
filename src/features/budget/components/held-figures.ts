import { useEffect, useState } from "react";
import { flushSync } from "react-dom";

/**
 * New figures reach a card in sight at once. A card out of sight keeps its last ones and takes the new a moment
 * later, a few cards to a commit: forty cards of rows landing in one commit hold a slow phone's frame for a tenth
 * of a second, though only two of them can be seen.
 */
export function useHeldWhileHidden<T>(latest: T, hidden: boolean): T {
  const [shown, setShown] = useState(latest);
  const [place] = useState(() => ({ apply: () => {}, live: false }));
  useEffect(() => {
    if (shown === latest) return;
    if (!hidden) {
      setShown(latest);
      return;
    }
    return release(place, () => setShown(latest));
  }, [latest, shown, hidden, place]);
  return hidden ? shown : latest;
}

const SLICE_MS = 6;
interface Waiting {
  apply: () => void;
  live: boolean;
}
const waiting: Waiting[] = [];
let scheduled = false;

// Slices run just after a frame is drawn, so each has the rest of that frame and none delays the next.
function scheduleDrain(): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(drain, 0));
  else setTimeout(drain, 0);
}

/** A card that changes again while waiting keeps its place, so quick changes never starve the last cards. */
function release(place: Waiting, apply: () => void): () => void {
  place.apply = apply;
  if (!place.live) {
    place.live = true;
    waiting.push(place);
  }
  if (!scheduled) {
    scheduled = true;
    scheduleDrain();
  }
  return () => {
    place.live = false;
  };
}

function drain(): void {
  const start = performance.now();
  while (waiting.length > 0 && performance.now() - start < SLICE_MS) {
    const entry = waiting.shift();
    if (!entry?.live) continue;
    entry.live = false;
    // One commit per card, here and now, so a slice never grows past its budget.
    flushSync(entry.apply);
  }
  if (waiting.length > 0) scheduleDrain();
  else scheduled = false;
}
