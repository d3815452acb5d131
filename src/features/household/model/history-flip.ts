/**
 * The older-history answer screen's states: a question, a call on the way, the thanks, or the failure.
 *
 *   historyFlipReducer(initialHistoryFlipState, { type: "start", answer: "accept" }); // { status: "accepting", … }
 */

export type HistoryFlipStatus = "idle" | "accepting" | "declining" | "done" | "error";
export type HistoryFlipAnswer = "accept" | "decline";

/**
 * Outside "done" the doneMessage is null. An error text can outlive the "error" status, because a
 * retry keeps it, so a reader should go by status and not by whether error is set.
 */
export interface HistoryFlipState {
  readonly status: HistoryFlipStatus;
  readonly error: string | null;
  readonly doneMessage: string | null;
}

export type HistoryFlipEvent =
  | { readonly type: "start"; readonly answer: HistoryFlipAnswer }
  | { readonly type: "succeeded"; readonly doneMessage: string }
  | { readonly type: "failed"; readonly error: string }
  | { readonly type: "retry" };

/**
 * Frozen because this one object is shared by whoever starts from it; the reducer builds new
 * states and does not write to it.
 */
export const initialHistoryFlipState: HistoryFlipState = Object.freeze({
  status: "idle",
  error: null,
  doneMessage: null,
});

const busy = (status: HistoryFlipStatus) => status === "accepting" || status === "declining";

export function historyFlipReducer(state: HistoryFlipState, event: HistoryFlipEvent): HistoryFlipState {
  switch (event.type) {
    case "start":
      // An answer already running cannot be switched by a second tap, and after a failure a retry
      // has to come first.
      if (state.status !== "idle") return state;
      return { status: event.answer === "accept" ? "accepting" : "declining", error: null, doneMessage: null };
    case "succeeded":
      return busy(state.status) ? { status: "done", error: null, doneMessage: event.doneMessage } : state;
    case "failed":
      return busy(state.status) ? { status: "error", error: event.error, doneMessage: null } : state;
    case "retry":
      // Only the status changes here; the old error text is cleared by the next start.
      return state.status === "error" ? { ...state, status: "idle" } : state;
  }
}
