/*
 * Drives useRowSwipe with hand-made pointer events on a row that has a button inside. The tests
 * follow a drag from press to release and check the transform on the front, the side marked on the
 * frame, the calls to onStart and onEnd, and whether the button still gets its click.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type SwipeEnd, useRowSwipe } from "@/core/motion/row-swipe";

afterEach(cleanup);

function Row({
  onStart,
  onEnd,
  onTap,
  towardsEnd,
}: {
  onStart: () => void;
  onEnd: (end: SwipeEnd) => void;
  onTap: () => void;
  towardsEnd: boolean;
}) {
  const { frame, handlers } = useRowSwipe({ onStart, onEnd, towardsEnd });
  return (
    <div ref={frame} data-testid="frame">
      <div data-testid="front" {...handlers}>
        <button type="button" onClick={onTap}>
          Open
        </button>
      </div>
    </div>
  );
}

function setUp(towardsEnd = false) {
  const onStart = vi.fn();
  const onEnd = vi.fn<(end: SwipeEnd) => void>();
  const onTap = vi.fn();
  render(<Row onStart={onStart} onEnd={onEnd} onTap={onTap} towardsEnd={towardsEnd} />);
  return { onStart, onEnd, onTap, front: screen.getByTestId("front"), frame: screen.getByTestId("frame") };
}

/**
 * Uses the primary button and pointer 1; the moves and releases carry the same id, so they belong
 * to one drag.
 */
function press(front: HTMLElement, [x, y]: readonly [number, number]) {
  fireEvent.pointerDown(front, { button: 0, pointerId: 1, clientX: x, clientY: y });
}

function move(front: HTMLElement, path: readonly (readonly [number, number])[]) {
  for (const [x, y] of path) fireEvent.pointerMove(front, { pointerId: 1, clientX: x, clientY: y });
}

/**
 * From a press at x = 300 this path ends at 150, an offset of -150. RIGHT goes from 100 to 250, an
 * offset of 150.
 */
const LEFT = [
  [280, 12],
  [200, 12],
  [150, 14],
] as const;
const RIGHT = [
  [130, 10],
  [250, 10],
] as const;

describe("useRowSwipe", () => {
  it.each([
    ["towards the start", false, [300, 10], LEFT, -150],
    ["towards the end, where the row may not go", false, [100, 10], RIGHT, 0],
    ["towards the end, where it may", true, [100, 10], RIGHT, 150],
  ] as const)("a drag %s reports its offset and slides back", (_case, towardsEnd, start, path, offset) => {
    const { onEnd, front } = setUp(towardsEnd);
    press(front, start);
    move(front, path);
    // A row that may not move that way is expected to have no transform at all, rather than one of
    // 0 px.
    expect(front.style.transform).toBe(offset === 0 ? "" : `translateX(${offset}px)`);
    fireEvent.pointerUp(front, { pointerId: 1 });
    // The end is reported once even when the row was held at 0; the offset tells the caller that
    // nothing moved.
    expect(onEnd).toHaveBeenCalledOnce();
    expect(onEnd.mock.calls[0]?.[0].offsetX).toBe(offset);
    expect(front.style.transform).toBe("");
  });

  it("marks the side a moved row uncovers, and only while it is moved", () => {
    const { front, frame } = setUp(true);
    press(front, [100, 10]);
    // 40 is 60 px left of the press, which uncovers the end side. The next move, to 160, crosses
    // over to 60 px right within the same drag and uncovers the start.
    move(front, [[40, 10]]);
    expect(frame.getAttribute("data-swiping")).toBe("end");
    move(front, [[160, 10]]);
    expect(frame.getAttribute("data-swiping")).toBe("start");
  });

  it("leaves a mostly vertical drag to the page and a cancelled one unreported", () => {
    const { onStart, onEnd, front } = setUp();
    press(front, [100, 10]);
    // The first move goes 4 px across and 30 down. The second reaches 40 px across, yet the drag
    // still must not start a swipe.
    move(front, [
      [96, 40],
      [60, 120],
    ]);
    fireEvent.pointerUp(front, { pointerId: 1 });
    expect(front.style.transform).toBe("");
    expect(onStart).not.toHaveBeenCalled();
    press(front, [300, 10]);
    move(front, LEFT);
    fireEvent.pointerCancel(front, { pointerId: 1 });
    // Counts both drags, so the one call comes from the second; it began as a swipe, but its
    // cancel must not reach onEnd.
    expect(onStart).toHaveBeenCalledOnce();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it("swallows the click that ends a swipe but not a later tap", () => {
    const { onTap, front } = setUp();
    press(front, [300, 10]);
    move(front, LEFT);
    fireEvent.pointerUp(front, { pointerId: 1 });
    // fireEvent sends no click of its own after a pointerup, so the test adds the one a browser
    // may send.
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(onTap).not.toHaveBeenCalled();
    // A press and release with no move between them is a tap, and its click must get through
    // despite the swipe before it.
    press(front, [300, 10]);
    fireEvent.pointerUp(front, { pointerId: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
