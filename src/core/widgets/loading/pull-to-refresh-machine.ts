/**
 * The pull-to-refresh gesture as a pure state machine. A pull starts at the list's top edge, arms once it is
 * long enough, and on release either snaps into a refresh or is cancelled; a finished refresh is done. The
 * band then closes and, if no newer pull began meanwhile, the status clears.
 */

export type PullStatus = "dragging" | "armed" | "snapping" | "refreshing" | "done" | "cancelled";

export interface PullState {
  /** Null when no pull is under way and the band is closed. */
  readonly status: PullStatus | null;
  /** How far the list has been pulled past its top, in px. */
  readonly distance: number;
  /** Raised on every status change; a late close of an earlier pull carries an older number. */
  readonly seq: number;
}

export type PullEvent =
  | { readonly type: "pullStarted" }
  | { readonly type: "pulled"; readonly distance: number; readonly viewportExtent: number }
  | { readonly type: "released" }
  | { readonly type: "refreshStarted" }
  | { readonly type: "refreshFinished" }
  | { readonly type: "bandClosed"; readonly seq: number };

export const INITIAL_PULL_STATE: PullState = Object.freeze({ status: null, distance: 0, seq: 0 });

/** The band stays open at least this long from the start of a refresh. */
export const MINIMUM_REFRESH_MS = 600;
/** Opening and closing of the band. */
export const BAND_ANIMATION_MS = 250;

const ARMED_REVEAL = 2 / 3;

/** The pull fully reveals the band at a quarter of the viewport's height. */
export function revealFraction(state: PullState, viewportExtent: number): number {
  if (state.status !== "dragging" && state.status !== "armed") return 0;
  if (!(viewportExtent > 0)) return 0;
  const raw = Math.min(1, Math.max(0, state.distance / (0.25 * viewportExtent)));
  return state.status === "armed" ? Math.max(raw, ARMED_REVEAL) : raw;
}

/** The pull distance at which a release refreshes: two thirds of the full reveal. */
export function armDistance(viewportExtent: number): number {
  return ARMED_REVEAL * 0.25 * viewportExtent;
}

/** Whether the band sits in its own slot (closing or refreshing) rather than following the finger. */
export function bandHeld(status: PullStatus | null): boolean {
  return status !== null && status !== "dragging" && status !== "armed";
}

/** Screen readers hear "Refreshing…" from the snap on, never while pulling. */
export function bandAnnounces(status: PullStatus | null): boolean {
  return status === "snapping" || status === "refreshing";
}

function moveTo(state: PullState, status: PullStatus | null, distance = state.distance): PullState {
  if (status === state.status) return distance === state.distance ? state : { ...state, distance };
  return { status, distance, seq: state.seq + 1 };
}

export function pullReducer(state: PullState, event: PullEvent): PullState {
  switch (event.type) {
    case "pullStarted":
      // A pull may begin while the band of the last one is still closing, never during a refresh.
      if (state.status === null || state.status === "done" || state.status === "cancelled") {
        return { status: "dragging", distance: 0, seq: state.seq + 1 };
      }
      return state;
    case "pulled": {
      if (state.status !== "dragging" && state.status !== "armed") return state;
      const distance = Math.max(0, event.distance);
      const armed = event.viewportExtent > 0 && distance >= armDistance(event.viewportExtent);
      return moveTo(state, armed ? "armed" : "dragging", distance);
    }
    case "released":
      if (state.status === "armed") return moveTo(state, "snapping", 0);
      if (state.status === "dragging") return moveTo(state, "cancelled", 0);
      return state;
    case "refreshStarted":
      return state.status === "snapping" ? moveTo(state, "refreshing") : state;
    case "refreshFinished":
      return state.status === "refreshing" ? moveTo(state, "done") : state;
    case "bandClosed":
      if (event.seq !== state.seq) return state;
      return state.status === "done" || state.status === "cancelled" ? moveTo(state, null, 0) : state;
  }
}
