/*
 * Renders the loader component into a test DOM and checks what shows from outside: its
 * accessibility attributes, its data-still mark, and whether animation frames are requested or
 * cancelled. The spies on window are set before rendering, so requests made on mount count too.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CipherLoader } from "@/core/motion/cipher/cipher-loader";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";

afterEach(() => {
  cleanup();
  // The attribute sits on the root element, outside what cleanup removes, and would carry over
  // into the next test.
  document.documentElement.removeAttribute("data-wf-high-contrast");
  vi.restoreAllMocks();
});

/**
 * An empty async act lets pending promises and the updates they cause finish before the
 * assertions.
 */
const settle = () => act(async () => {});

describe("CipherLoader", () => {
  it("is one labelled image with a label and hidden from assistive technology without", () => {
    render(
      <>
        <CipherLoader variant="splash" semanticLabel="Loading budget" />
        <CipherLoader variant="inline" />
      </>,
    );
    expect(screen.getByRole("img", { name: "Loading budget" }).dataset.variant).toBe("splash");
    // Role queries skip aria-hidden elements, so this canvas is found by selector.
    expect(document.querySelector('canvas[data-variant="inline"]')?.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    ["reduced effects", true, false],
    ["high contrast", false, true],
  ])("holds the still frame under %s and asks for no animation frames", async (_name, reduced, highContrast) => {
    if (highContrast) document.documentElement.setAttribute("data-wf-high-contrast", "");
    const frames = vi.spyOn(window, "requestAnimationFrame");
    render(
      <ReducedEffectsContext.Provider value={reduced}>
        <CipherLoader variant="fullScreen" semanticLabel="Loading" />
      </ReducedEffectsContext.Provider>,
    );
    await settle();
    expect(screen.getByRole("img").hasAttribute("data-still")).toBe(true);
    expect(frames).not.toHaveBeenCalled();
  });

  it("moves when effects are not reduced and stops when they become reduced", async () => {
    const frames = vi.spyOn(window, "requestAnimationFrame");
    const cancels = vi.spyOn(window, "cancelAnimationFrame");
    const { rerender } = render(
      <ReducedEffectsContext.Provider value={false}>
        <CipherLoader variant="inline" />
      </ReducedEffectsContext.Provider>,
    );
    await settle();
    expect(frames).toHaveBeenCalled();
    rerender(
      <ReducedEffectsContext.Provider value={true}>
        <CipherLoader variant="inline" />
      </ReducedEffectsContext.Provider>,
    );
    // No settle is needed here: rerender runs inside act, which flushes effects, so the cancel
    // must already have happened.
    expect(cancels).toHaveBeenCalled();
    expect(document.querySelector("canvas")?.hasAttribute("data-still")).toBe(true);
  });
});
