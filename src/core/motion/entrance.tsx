/*
 * Plays a one-time fade and rise for items that mount soon after their scope. A marker with the
 * scope's creation time goes down through context; StaggeredEntrance compares it with the clock on
 * its first render and either wraps its children in an EntrancePlayer or renders them bare. The
 * player writes opacity and transform straight to its div, so frames cost no React render. Scopes
 * copy the inert flag from the marker above them, which is how it reaches nested ones.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from "react";
import { easeOutCubic } from "@/core/motion/easing";
import {
  ENTRANCE_DURATION_MS,
  ENTRANCE_RISE_PX,
  type EntranceMarker,
  entranceDelayMs,
  INERT_EPOCH,
  isEntranceFresh,
} from "@/core/motion/entrance-timing";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import { type Tween, tween } from "@/core/motion/tween";

const EntranceMarkerContext = createContext<EntranceMarker | null>(null);

const clock = () => Date.now();

/** Lets the entrances below it play during the first 600 ms of its life, once. */
export function EntranceScope({ children }: { readonly children?: ReactNode }) {
  const parent = useContext(EntranceMarkerContext);
  const [createdAt] = useState(clock);
  const inert = parent?.inert ?? false;
  // Kept stable so that a redraw of the scope does not redraw every reader of the context.
  const marker = useMemo(() => ({ createdAt, inert }), [createdAt, inert]);
  return <EntranceMarkerContext.Provider value={marker}>{children}</EntranceMarkerContext.Provider>;
}

const INERT: EntranceMarker = Object.freeze({ createdAt: INERT_EPOCH, inert: true });
/**
 * Stands in for a missing parent: not inert, but created at 0, so the window is long over and
 * nothing plays.
 */
const NONE: EntranceMarker = Object.freeze({ createdAt: INERT_EPOCH, inert: false });

/** With `inert`, no entrance below plays, nested scopes included. */
export function EntrancesInert({ inert, children }: { readonly inert: boolean; readonly children?: ReactNode }) {
  const parent = useContext(EntranceMarkerContext);
  return (
    <EntranceMarkerContext.Provider value={inert ? INERT : (parent ?? NONE)}>{children}</EntranceMarkerContext.Provider>
  );
}

/** Whether entrances may play here now. */
export function useEntranceFresh(): boolean {
  // The clock is read during render and nothing redraws when the window closes, so a true holds
  // until the next render.
  return isEntranceFresh(useContext(EntranceMarkerContext), clock());
}

export interface StaggeredEntranceProps {
  /** The item's position in its list. */
  readonly index: number;
  readonly children?: ReactNode;
  readonly className?: string;
}

/** Fades the item in while it rises 12 px, staggered by index; decided once, on its first render. */
export function StaggeredEntrance({ index, children, className }: StaggeredEntranceProps) {
  const fresh = useEntranceFresh();
  const reduced = useShouldReduceEffects();
  // Held in state because fresh soon turns false; swapping the player for the bare children then
  // would remount them and lose their state.
  const [play] = useState(() => fresh && !reduced);
  if (!play) return <>{children}</>;
  return (
    <EntrancePlayer delayMs={entranceDelayMs(index)} className={className}>
      {children}
    </EntrancePlayer>
  );
}

function EntrancePlayer({
  delayMs,
  className,
  children,
}: {
  readonly delayMs: number;
  readonly className: string | undefined;
  readonly children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The first delay is kept, since a new index would otherwise rerun the effect and play the
  // entrance again.
  const [startDelay] = useState(delayMs);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const show = (c: number) => {
      el.style.opacity = String(c);
      // At c = 0.5 the item sits 6 px low. At 1 the transform is removed, not set to zero.
      el.style.transform = c >= 1 ? "" : `translateY(${(1 - c) * ENTRANCE_RISE_PX}px)`;
    };
    show(0);
    let controls: Tween | null = null;
    const start = () => {
      controls = tween(ENTRANCE_DURATION_MS, easeOutCubic, show);
    };
    const timer = startDelay > 0 ? setTimeout(start, startDelay) : null;
    if (timer === null) start();
    // An unmount can come during the wait or during the tween, so both are ended.
    return () => {
      if (timer !== null) clearTimeout(timer);
      controls?.stop();
    };
  }, [startDelay]);

  // The opacity prop stays 0 on every render, so React sees no change and leaves the tween's value
  // alone.
  return (
    <div ref={ref} className={className} data-entrance="" style={{ opacity: 0 }}>
      {children}
    </div>
  );
}
