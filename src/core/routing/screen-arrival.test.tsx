/*
 * Drives `arriveOnNewScreen` against a fake window that shares the test's real document. Tests
 * start an arrival, run its queued frames by hand with `flush`, then read focus from
 * `document.activeElement` and scrolling from the `scrollTo` spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { arriveOnNewScreen } from "@/core/routing/screen-arrival";

function fakeWindow() {
  const frames: FrameRequestCallback[] = [];
  const scrollTo = vi.fn();
  const win = {
    document,
    scrollTo,
    requestAnimationFrame: (run: FrameRequestCallback) => frames.push(run),
    // Dropping the whole queue is enough, since a wait has at most one frame pending.
    cancelAnimationFrame: () => {
      frames.length = 0;
    },
  } as unknown as Window;
  // A frame requested while one runs is picked up by the next turn; an empty queue does nothing.
  const flush = (count: number) => {
    for (let i = 0; i < count; i += 1) frames.shift()?.(0);
  };
  return { win, scrollTo, flush };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("arriving on a new screen", () => {
  it("scrolls to the top and puts the keyboard on the shown heading, not on one fading out", () => {
    document.body.innerHTML = `<div inert><h1>Old</h1></div><main><h1>New</h1><button>Go</button></main>`;
    const { win, scrollTo, flush } = fakeWindow();
    arriveOnNewScreen("PUSH", win);
    // Frame 1 notes the heading, frame 2 focuses it, and the third finds nothing queued.
    flush(3);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    expect(document.activeElement?.textContent).toBe("New");
  });

  it("leaves the keyboard in a field the screen focused itself, and Back keeps the scroll position", () => {
    document.body.innerHTML = `<main><h1>Sign in</h1><input aria-label="Email"></main>`;
    const { win, scrollTo, flush } = fakeWindow();
    arriveOnNewScreen("POP", win);
    // The heading has now been seen once, so only the focus below keeps frame 2 from taking the
    // keyboard.
    flush(1);
    document.querySelector("input")?.focus();
    flush(3);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(document.activeElement?.tagName).toBe("INPUT");
  });

  it("waits for a heading that arrives later, and stops when cancelled", () => {
    const { win, flush } = fakeWindow();
    const stop = arriveOnNewScreen("REPLACE", win);
    flush(2);
    document.body.innerHTML = `<main><h1>Late</h1></main>`;
    stop();
    flush(3);
    expect(document.activeElement).toBe(document.body);
  });
});
