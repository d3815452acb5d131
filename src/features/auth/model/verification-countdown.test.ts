/*
 * Drives countdownReducer with plain event lists, so the ticks are values and no real timer runs.
 * The cases cover the full count, pausing and resuming, and the first start.
 */
import { describe, expect, it } from "vitest";
import {
  type CountdownEvent,
  type CountdownState,
  countdownReducer,
  initialCountdown,
} from "@/features/auth/model/verification-countdown";

const run = (events: readonly CountdownEvent[], from: CountdownState = initialCountdown) =>
  events.reduce(countdownReducer, from);
const tick: CountdownEvent = { type: "tick" };

describe("the verification countdown", () => {
  it("counts 5 to 1 and finishes on the fifth tick", () => {
    const seen: number[] = [];
    let state = run([{ type: "verified" }]);
    seen.push(state.secondsLeft);
    // Four ticks take 5 down to 1 with the count still running; the fifth reaches 0 and sets
    // finished.
    for (let i = 0; i < 4; i += 1) {
      state = countdownReducer(state, tick);
      seen.push(state.secondsLeft);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1]);
    expect(state.finished).toBe(false);
    expect(countdownReducer(state, tick).finished).toBe(true);
  });

  it("holds while hovered or focused and resumes from the seconds left with a fresh timer", () => {
    // Two ticks leave 3, then the hover stops the count, so the last two ticks change nothing.
    const paused = run([{ type: "verified" }, tick, tick, { type: "hover", value: true }, tick, tick]);
    expect(paused).toMatchObject({ secondsLeft: 3, running: false });
    // Focus arrives before the pointer leaves, so one hold replaces the other without a restart
    // between them.
    const focusedToo = run(
      [
        { type: "focus", value: true },
        { type: "hover", value: false },
      ],
      paused,
    );
    expect(focusedToo.running).toBe(false);
    const resumed = run([{ type: "focus", value: false }], focusedToo);
    expect(resumed).toMatchObject({ secondsLeft: 3, running: true });
    // Each start raises run by one, which is how a resumed count is told from the paused one.
    expect(resumed.run).toBeGreaterThan(paused.run);
    expect(run([tick, tick, tick], resumed).finished).toBe(true);
  });

  it("starts even under a resting pointer, and nothing runs before verification", () => {
    const hoveredFirst = run([{ type: "hover", value: true }]);
    expect(hoveredFirst.running).toBe(false);
    // The verified event starts the count directly, without the hover test that later hover and
    // focus changes go through.
    expect(run([{ type: "verified" }], hoveredFirst).running).toBe(true);
    expect(run([{ type: "hover", value: true }, { type: "hover", value: false }, tick])).toEqual({
      ...initialCountdown,
      hovered: false,
    });
  });
});
