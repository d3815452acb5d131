/*
 * Feeds lists of events to the pure reducer and checks the resulting status, then checks how much
 * of the band a given state reveals. No DOM or clock is needed, since time enters only as events.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_PULL_STATE,
  type PullEvent,
  type PullState,
  pullReducer,
  revealFraction,
} from "@/core/widgets/loading/pull-to-refresh-machine";

const run = (events: readonly PullEvent[], from: PullState = INITIAL_PULL_STATE) => events.reduce(pullReducer, from);
/**
 * At an extent of 600 a pull arms from 100 px and reveals the band fully at 150.
 */
const pull = (distance: number): PullEvent => ({ type: "pulled", distance, viewportExtent: 600 });

describe("pullReducer", () => {
  it.each<[string, PullEvent[], PullState["status"]]>([
    ["a short pull is dragging", [{ type: "pullStarted" }, pull(40)], "dragging"],
    ["a pull of a sixth of the viewport arms", [{ type: "pullStarted" }, pull(100)], "armed"],
    ["pulling back below the mark disarms", [{ type: "pullStarted" }, pull(120), pull(60)], "dragging"],
    [
      "releasing an armed pull snaps into a refresh",
      [{ type: "pullStarted" }, pull(120), { type: "released" }],
      "snapping",
    ],
    ["releasing a short pull cancels", [{ type: "pullStarted" }, pull(40), { type: "released" }], "cancelled"],
    [
      "a finished refresh is done",
      [
        { type: "pullStarted" },
        pull(120),
        { type: "released" },
        { type: "refreshStarted" },
        { type: "refreshFinished" },
      ],
      "done",
    ],
    ["nothing moves without a pull", [pull(200), { type: "released" }, { type: "refreshFinished" }], null],
  ])("%s", (_case, events, status) => {
    expect(run(events).status).toBe(status);
  });

  it("ignores a new pull while refreshing", () => {
    const refreshing = run([{ type: "pullStarted" }, pull(120), { type: "released" }, { type: "refreshStarted" }]);
    // `toBe` asks for the very same object: an ignored event must not create a new state, which
    // would cause a needless render.
    expect(run([{ type: "pullStarted" }, pull(300)], refreshing)).toBe(refreshing);
  });

  it("clears after the close, unless a newer pull began meanwhile", () => {
    const done = run([{ type: "pullStarted" }, pull(40), { type: "released" }]);
    // The start and the release each raise `seq`, so `done` carries 2 and a close with 2 is
    // accepted.
    expect(run([{ type: "bandClosed", seq: done.seq }], done).status).toBeNull();
    const again = run([{ type: "pullStarted" }], done);
    // The new pull raised `seq` to 3, so the late close with 2 is ignored.
    expect(run([{ type: "bandClosed", seq: done.seq }], again).status).toBe("dragging");
  });
});

describe("revealFraction", () => {
  // The third case arms at 600 but is measured at 1200: 100 / 300 is a third, which the armed
  // minimum lifts to two thirds.
  it.each<[string, PullEvent[], number, number]>([
    ["grows with the pull", [{ type: "pullStarted" }, pull(75)], 600, 0.5],
    ["is full at a quarter of the viewport", [{ type: "pullStarted" }, pull(400)], 600, 1],
    [
      "is at least two thirds once armed",
      [{ type: "pullStarted" }, { type: "pulled", distance: 100, viewportExtent: 600 }],
      1200,
      2 / 3,
    ],
    ["stays hidden without a viewport", [{ type: "pullStarted" }, pull(75)], 0, 0],
    ["is nothing once released", [{ type: "pullStarted" }, pull(200), { type: "released" }], 600, 0],
  ])("%s", (_case, events, extent, fraction) => {
    expect(revealFraction(run(events), extent)).toBeCloseTo(fraction);
  });
});
