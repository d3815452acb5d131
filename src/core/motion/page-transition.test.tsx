/*
 * Checks the length of a page switch and what the DOM holds during and after one. Each test
 * renders a page under one path and rerenders it under another or the same, in real time, so the
 * animated case has to wait for the old page to go.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PageTransition, pageTransitionMs } from "@/core/motion/page-transition";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";

// The test DOM's Web Animations never finish; without them Motion animates on its own frame loop.
beforeAll(() => {
  Reflect.deleteProperty(Element.prototype, "animate");
});
afterEach(cleanup);

/**
 * The path serves as both location key and page text, so a page can be found by its path.
 */
const app = (reduced: boolean, path: string) => (
  <ReducedEffectsContext.Provider value={reduced}>
    <PageTransition locationKey={path} kind="sharedAxis">
      <p>{path}</p>
    </PageTransition>
  </ReducedEffectsContext.Provider>
);

describe("PageTransition", () => {
  it.each([
    ["sharedAxis", false, 300],
    ["fadeThrough", false, 250],
    ["sharedAxis", true, 0],
    ["fadeThrough", true, 0],
  ] as const)("%s with reduced effects %s takes %s ms", (kind, reduced, ms) => {
    expect(pageTransitionMs(kind, reduced)).toBe(ms);
  });

  it("keeps the leaving page, hidden and untouchable, while the new one comes in", async () => {
    const { rerender } = render(app(false, "/budget"));
    rerender(app(false, "/budget/groceries"));
    expect(screen.getByText("/budget/groceries")).toBeDefined();
    // The paragraph's parent is the animated page element, which carries the leaving attributes.
    const leaving = screen.getByText("/budget").parentElement;
    expect(leaving?.hasAttribute("data-leaving")).toBe(true);
    expect(leaving?.getAttribute("aria-hidden")).toBe("true");
    await waitFor(() => expect(screen.queryByText("/budget")).toBeNull(), { timeout: 2000 });
  });

  it("switches at once with reduced effects", async () => {
    const { rerender } = render(app(true, "/budget"));
    rerender(app(true, "/settings"));
    // Lets pending effects and promises settle, as the leaving page is released from an effect and
    // not during the render.
    await act(async () => {});
    expect(screen.queryByText("/budget")).toBeNull();
    expect(screen.getByText("/settings")).toBeDefined();
  });

  it("keeps the page's state across renders under one location", () => {
    const { rerender } = render(app(false, "/a"));
    const before = screen.getByText("/a");
    rerender(app(false, "/a"));
    // Compares the DOM node itself: a remounted page would show the same text in a new element.
    expect(screen.getByText("/a")).toBe(before);
  });
});
