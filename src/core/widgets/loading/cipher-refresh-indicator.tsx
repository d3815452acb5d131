/*
 * Turns a drag at the top of a scrolling list into a refresh and shows a band while it happens.
 * Native touch and pointer listeners measure the drag and send events to `pullReducer`; an effect
 * then watches the status, starts the refresh on `snapping` and closes the band after `done` or
 * `cancelled`. While the finger is down the band is an overlay sized by the pull; after release it
 * moves to a hold slot, either the indicator's own or one placed inside the list. The context
 * carries the status to such a hosted band and lets it register itself.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { useShouldReduceEffects } from "@/core/motion/reduced-effects-context";
import styles from "@/core/widgets/loading/loading.module.css";
import {
  BAND_ANIMATION_MS,
  INITIAL_PULL_STATE,
  MINIMUM_REFRESH_MS,
  type PullStatus,
  pullReducer,
  revealFraction,
} from "@/core/widgets/loading/pull-to-refresh-machine";
import { HoldBandContext, type HoldBandLink, HoldSlot, RefreshBand } from "@/core/widgets/loading/refresh-band";
import { reportWidgetError } from "@/core/widgets/report-widget-error";

export interface CipherRefreshIndicatorProps {
  /** The screen's refresh; the band stays open until it has finished and 600 ms have passed. */
  readonly onRefresh: () => Promise<unknown>;
  /** The list; the indicator is its scrolling box. */
  readonly children: ReactNode;
  /** Where the band shows while pulling, from the top: 0 for plain lists, 56 under a pinned top bar. */
  readonly edgeOffset?: number;
  readonly className?: string;
}

/**
 * Browsers without `vibrate` skip the call through `?.`, and one that throws is ignored, so a pull
 * goes on either way.
 */
function haptic(pattern: number): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // Haptics are a courtesy.
  }
}

// A pull counts only for this list: not when the finger starts inside a nested box that scrolls itself.
function startsOnList(target: EventTarget | null, list: HTMLElement): boolean {
  // Walks up from the touched element and stops before the list itself, whose own scrolling must
  // not rule out a pull. A box counts as scrolling only if its content overflows and its style
  // lets it scroll.
  for (let node = target instanceof Element ? target : null; node && node !== list; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight) {
      const { overflowY } = getComputedStyle(node);
      if (overflowY === "auto" || overflowY === "scroll") return false;
    }
  }
  return true;
}

/** Pull-to-refresh around a list, with the glyph band held open while the refresh runs. */
export function CipherRefreshIndicator({
  onRefresh,
  children,
  edgeOffset = 0,
  className,
}: CipherRefreshIndicatorProps) {
  const [state, dispatch] = useReducer(pullReducer, INITIAL_PULL_STATE);
  // Number of bands placed inside the list; above 0 the indicator leaves out its own slot, so the
  // band is not drawn twice.
  const [hostedBands, setHostedBands] = useState(0);
  // List height taken when a pull begins; `revealFraction` gives 0 while it is 0.
  const [extent, setExtent] = useState(0);
  const reduced = useShouldReduceEffects();
  const list = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  // Renewed on each render, so the status effect calls the latest callback without listing it as a
  // dependency and running again whenever it changes.
  refresh.current = onRefresh;
  const previousStatus = useRef<PullStatus | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs; without it the flag would stay false and the band would not close.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Haptics, the refresh itself and the band's close follow the status changes.
  useEffect(() => {
    const previous = previousStatus.current;
    previousStatus.current = state.status;
    // The previous status matters because the effect also runs when `reduced` changes; a pull that
    // is still armed then does not vibrate twice.
    if (state.status === "armed" && previous === "dragging") haptic(20);
    if (state.status === "snapping") {
      dispatch({ type: "refreshStarted" });
      // Not tied to this effect: the status moves on to refreshing at once, the refresh runs to its end.
      const started = Promise.resolve()
        .then(() => refresh.current())
        .catch((error: unknown) => reportWidgetError(error, "while running a pull-to-refresh"));
      // Runs alongside the refresh, not after it: a refresh of 100 ms closes at 600 ms, one of 900
      // ms at 900 ms.
      const held = new Promise((resolve) => setTimeout(resolve, MINIMUM_REFRESH_MS));
      // A failed refresh has been caught by now, even one that threw before returning a promise,
      // so it closes the band like a success.
      void Promise.all([started, held]).then(() => {
        if (mounted.current) dispatch({ type: "refreshFinished" });
      });
      return;
    }
    if (state.status === "done" || state.status === "cancelled") {
      if (state.status === "done") haptic(10);
      const seq = state.seq;
      // A new pull changes the status, so the cleanup drops this timer; `seq` also lets the
      // reducer ignore a close that belongs to an older pull.
      const timer = setTimeout(() => dispatch({ type: "bandClosed", seq }), reduced ? 0 : BAND_ANIMATION_MS);
      return () => clearTimeout(timer);
    }
  }, [state.status, state.seq, reduced]);

  const attach = useCallback(() => {
    setHostedBands((count) => count + 1);
    return () => setHostedBands((count) => count - 1);
  }, []);

  const open = state.status === "snapping" || state.status === "refreshing";
  // Each move of the finger changes the distance and renders again; the memo keeps the same link
  // until the status changes, so context readers are not redrawn for every pixel.
  const link: HoldBandLink = useMemo(
    () => ({ status: state.status, open, reduced, attach }),
    [state.status, open, reduced, attach],
  );

  // Touch drives the pull; a mouse or pen drag does the same where there is no touch.
  useEffect(() => {
    // The effect runs once, so the gesture lives in local variables and reaches React only through
    // `dispatch` and `setExtent`, whose identities are stable.
    const element = list.current;
    if (!element) return;
    let startY: number | null = null;
    let pulling = false;
    const begin = (y: number, target: EventTarget | null) => {
      // A null start switches `move` off for the whole gesture, which leaves ordinary scrolling to
      // the browser.
      startY = element.scrollTop <= 0 && startsOnList(target, element) ? y : null;
      pulling = false;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy <= 0 || element.scrollTop > 0) {
          // A first move upwards is a scroll and gives up the gesture; no movement at all keeps
          // waiting.
          if (dy < 0) startY = null;
          return false;
        }
        pulling = true;
        setExtent(element.clientHeight);
        dispatch({ type: "pullStarted" });
      }
      // The distance is the total since the start, not a step. In a list 600 px high, 40 px is
      // still dragging and 100 px arms.
      dispatch({ type: "pulled", distance: dy, viewportExtent: element.clientHeight });
      return true;
    };
    const end = (cancelled: boolean) => {
      if (pulling) {
        // Going back to 0 first disarms the pull, so the release that follows cancels it instead
        // of starting a refresh.
        if (cancelled) dispatch({ type: "pulled", distance: 0, viewportExtent: element.clientHeight });
        dispatch({ type: "released" });
      }
      startY = null;
      pulling = false;
    };
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      // A second finger ends the pull as cancelled.
      if (e.touches.length === 1 && touch) begin(touch.clientY, e.target);
      else end(true);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      // Blocks native scrolling only once the pull has taken over; a move the browser is already
      // scrolling with cannot be cancelled.
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    const onPointerDown = (e: PointerEvent) => {
      // Touch also fires pointer events; handling them here would drive the same pull twice.
      if (e.pointerType === "touch" || e.button !== 0) return;
      begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "touch") return;
      // Capture comes only after the pull has begun, so plain clicks keep their target, and it
      // keeps the moves coming when the pointer leaves the list.
      if (move(e.clientY) && typeof element.setPointerCapture === "function") {
        try {
          element.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that already left cannot be captured; the pull still ends on its release.
        }
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "touch") end(e.type === "pointercancel");
    };
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    // `preventDefault` has no effect in a passive listener, so this one must opt out.
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchCancel);
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerUp);
    element.addEventListener("pointercancel", onPointerUp);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchCancel);
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerUp);
      element.removeEventListener("pointercancel", onPointerUp);
    };
  }, []);

  const pulling = state.status === "dragging" || state.status === "armed";
  // With a height of 600, a pull of 75 px gives 0.5 and 150 px or more gives 1.
  const reveal = revealFraction(state, extent);
  const overlay = { "--wf-reveal": String(reveal), "--wf-edge-offset": `${edgeOffset}px` } as CSSProperties;

  return (
    <HoldBandContext.Provider value={link}>
      <div
        className={className ? `${styles.indicator} ${className}` : styles.indicator}
        data-pull-status={state.status ?? "none"}
      >
        {hostedBands > 0 ? null : <HoldSlot link={link} />}
        <div className={styles.listArea}>
          <div ref={list} className={styles.list} data-pulling={pulling ? "" : undefined}>
            {children}
          </div>
          {pulling ? (
            <div className={styles.revealBand} style={overlay} data-reveal-band="">
              <RefreshBand announce={false} />
            </div>
          ) : null}
        </div>
      </div>
    </HoldBandContext.Provider>
  );
}
