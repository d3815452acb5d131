/*
 * Checks that components get the window's size from the cached metrics without reading the window
 * during render, and still redraw after a resize.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readViewportMetrics, useViewportMetrics } from "@/core/widgets/dialogs/viewport-metrics";

function setWindow(width: number, height: number) {
  const { happyDOM } = window as unknown as {
    happyDOM: { setViewport(size: { width: number; height: number }): void };
  };
  // The resize event makes the module measure again and notify its subscribers; `act` lets the
  // redraw finish before the test goes on.
  act(() => happyDOM.setViewport({ width, height }));
}

function Size() {
  const { width, height } = useViewportMetrics();
  return <output>{`${width}×${height}`}</output>;
}

afterEach(() => vi.restoreAllMocks());

describe("viewport metrics", () => {
  it("are drawn without measuring the window, and follow its resizes", () => {
    setWindow(390, 844);
    // The spies come after the resize, whose listener is allowed to read these properties.
    const widthRead = vi.spyOn(window, "innerWidth", "get");
    const heightRead = vi.spyOn(window, "innerHeight", "get");
    render(<Size />);
    // An `output` element has the implicit role `status`.
    expect(screen.getByRole("status").textContent).toBe("390×844");
    expect(readViewportMetrics()).toMatchObject({ width: 390, height: 844 });
    expect(widthRead).not.toHaveBeenCalled();
    expect(heightRead).not.toHaveBeenCalled();

    vi.restoreAllMocks();
    setWindow(800, 600);
    expect(screen.getByRole("status").textContent).toBe("800×600");
  });
});
