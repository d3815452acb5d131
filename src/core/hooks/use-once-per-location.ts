import { useEffect, useRef } from "react";
import { useLocation } from "react-router";

// Kept outside the component: a page built again for the same history entry (StrictMode's
// second mount, a re-keyed transition) must not hand in a one-time callback twice.
const claimed = new Set<string>();

/** Runs `work` once for the current history entry, after the first render. */
export function useOncePerLocation(work: () => void): void {
  const location = useLocation();
  const claim = `${location.key}\u0000${location.pathname}${location.search}`;
  const workRef = useRef(work);
  workRef.current = work;
  useEffect(() => {
    if (claimed.has(claim)) return;
    claimed.add(claim);
    workRef.current();
  }, [claim]);
}
