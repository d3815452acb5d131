/*
 * Replays lists of events through two pure reducers and checks the state they end in. A list
 * starts from the reducer's initial state, so a case has to walk through the earlier events to
 * reach the state it is about. Both tables mix the normal paths with events that arrive in a state
 * that does not take them, where the reducer must hand back the state it was given. Expectations
 * are partial, so a field that a row leaves out is not checked.
 */
import { describe, expect, it } from "vitest";
import {
  type AcceptEvent,
  type AcceptState,
  acceptInvitationReducer,
  initialAcceptState,
} from "@/features/household/model/accept-invitation";
import {
  type HistoryFlipEvent,
  type HistoryFlipState,
  historyFlipReducer,
  initialHistoryFlipState,
} from "@/features/household/model/history-flip";

/**
 * Folds left to right, so an event sees the state produced by the one before it. An empty list
 * would give back the starting state itself.
 */
const run = (events: readonly AcceptEvent[], from: AcceptState = initialAcceptState) =>
  events.reduce(acceptInvitationReducer, from);

describe("acceptInvitationReducer", () => {
  // The longest row runs accepting with a preview pending, consent, accepting with an accept
  // pending, consent with "E", then idle still holding "E", because "back" changes only the
  // status. The "continue" after it builds a fresh state, which is what drops the error. Both
  // calls share the status "accepting", so the row with a stray preview result checks pending as
  // well: status alone could not show which call the state is waiting for.
  it.each<[string, AcceptEvent[], Partial<AcceptState>]>([
    ["continue shows the disclosure busy", [{ type: "continue" }], { status: "accepting", pending: "preview" }],
    [
      "a blocked preview",
      [{ type: "continue" }, { type: "previewDone", blocked: true }],
      { status: "blockedFamilyGroup" },
    ],
    ["an open preview", [{ type: "continue" }, { type: "previewDone", blocked: false }], { status: "consent" }],
    [
      "a failed preview still offers the disclosure",
      [{ type: "continue" }, { type: "previewFailed" }],
      { status: "consent", error: null },
    ],
    [
      "an accepted invitation",
      [{ type: "continue" }, { type: "previewFailed" }, { type: "accept" }, { type: "accepted" }],
      { status: "accepted" },
    ],
    [
      "a failed accept returns to the disclosure with its text",
      [
        { type: "continue" },
        { type: "previewDone", blocked: false },
        { type: "accept" },
        { type: "acceptFailed", error: "E" },
      ],
      { status: "consent", error: "E", pending: null },
    ],
    [
      "back keeps the error until the next attempt",
      [
        { type: "continue" },
        { type: "previewFailed" },
        { type: "accept" },
        { type: "acceptFailed", error: "E" },
        { type: "back" },
      ],
      { status: "idle", error: "E" },
    ],
    [
      "the next continue clears it",
      [
        { type: "continue" },
        { type: "previewFailed" },
        { type: "accept" },
        { type: "acceptFailed", error: "E" },
        { type: "back" },
        { type: "continue" },
      ],
      { status: "accepting", error: null },
    ],
    // Events that do not fit the state change nothing.
    [
      "a preview result while accepting",
      [{ type: "continue" }, { type: "previewFailed" }, { type: "accept" }, { type: "previewDone", blocked: true }],
      { status: "accepting", pending: "accept" },
    ],
    ["back while a call runs", [{ type: "continue" }, { type: "back" }], { status: "accepting" }],
    [
      "an accept result after blocking",
      [{ type: "continue" }, { type: "previewDone", blocked: true }, { type: "accepted" }],
      { status: "blockedFamilyGroup" },
    ],
    ["accept from the form", [{ type: "accept" }], { status: "idle" }],
  ])("%s", (_, events, expected) => {
    expect(run(events)).toMatchObject(expected);
  });
});

describe("historyFlipReducer", () => {
  const flip = (events: readonly HistoryFlipEvent[], from: HistoryFlipState = initialHistoryFlipState) =>
    events.reduce(historyFlipReducer, from);

  // Results count only while an answer is on its way, and a new answer only from idle. So "accept"
  // followed by "decline" stays accepting, and a failure that comes after "done" leaves the thanks
  // in place. The retry row checks only the status, since the text "E" stays in the state until
  // the next start.
  it.each<[string, HistoryFlipEvent[], Partial<HistoryFlipState>]>([
    ["accepting", [{ type: "start", answer: "accept" }], { status: "accepting" }],
    ["declining", [{ type: "start", answer: "decline" }], { status: "declining" }],
    [
      "done",
      [
        { type: "start", answer: "decline" },
        { type: "succeeded", doneMessage: "D" },
      ],
      { status: "done", doneMessage: "D" },
    ],
    [
      "error",
      [
        { type: "start", answer: "accept" },
        { type: "failed", error: "E" },
      ],
      { status: "error", error: "E" },
    ],
    [
      "try again",
      [{ type: "start", answer: "accept" }, { type: "failed", error: "E" }, { type: "retry" }],
      { status: "idle" },
    ],
    [
      "a second answer while one runs",
      [
        { type: "start", answer: "accept" },
        { type: "start", answer: "decline" },
      ],
      { status: "accepting" },
    ],
    ["a result with nothing running", [{ type: "succeeded", doneMessage: "D" }], { status: "idle", doneMessage: null }],
    [
      "done is final",
      [
        { type: "start", answer: "accept" },
        { type: "succeeded", doneMessage: "D" },
        { type: "failed", error: "E" },
      ],
      { status: "done" },
    ],
  ])("%s", (_, events, expected) => {
    expect(flip(events)).toMatchObject(expected);
  });
});
