/*
 * Checks where a routed page's floating buttons end up in the DOM. Pages are built by the real
 * route helpers inside a memory router, and the tests compare the button's position with the page
 * frame and the layer beside it. Buttons without a layer, or marked as in place, must stay inside
 * the page's own markup.
 */
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { PageFloatingButtons } from "@/core/routing/page-floating-layer";
import { fadeThroughPage, PageFrameMemoryContext, sharedAxisDetailPage } from "@/core/routing/page-routes";

afterEach(cleanup);

const add = (inPlace?: boolean) => (
  <main>
    <p>Rows</p>
    <PageFloatingButtons inPlace={inPlace}>
      <button type="button">Add</button>
    </PageFloatingButtons>
  </main>
);

function routed(page: ReactNode) {
  // A page already shown, so the next one plays its entrance.
  return render(
    <MemoryRouter>
      <PageFrameMemoryContext.Provider value={{ shown: true }}>{page}</PageFrameMemoryContext.Provider>
    </MemoryRouter>,
  );
}

describe("floating buttons of a routed page", () => {
  it.each([
    ["fade-through", fadeThroughPage],
    ["shared axis", sharedAxisDetailPage],
  ])("are drawn beside the %s page that moves in, in a layer that fades with it", (_, page) => {
    routed(page("/list", add()));
    const button = screen.getByRole("button", { name: "Add" });
    const frame = screen.getByText("Rows").closest("[data-page-transition]");
    expect(frame?.contains(button)).toBe(false);
    const layer = button.parentElement;
    // The layer is rendered directly after the frame as a sibling, so the frame's transform does
    // not affect it.
    expect(layer?.previousElementSibling).toBe(frame);
    expect(layer?.getAttribute("data-floating-transition")).toBe(frame?.getAttribute("data-page-transition"));
  });

  // The new page key makes React unmount the old frame together with its layer and portalled
  // button.
  it("leave with their page", () => {
    const view = routed(fadeThroughPage("/list", add()));
    view.rerender(
      <MemoryRouter>
        <PageFrameMemoryContext.Provider value={{ shown: true }}>
          {fadeThroughPage("/other", <p>Other</p>)}
        </PageFrameMemoryContext.Provider>
      </MemoryRouter>,
    );
    expect(screen.queryByRole("button", { name: "Add" })).toBeNull();
  });

  // The first case has no frame, so the layer context is null; in the second a layer exists, but
  // inPlace overrides it.
  it.each([
    ["outside a routed page", () => render(add())],
    ["held by a box of the page", () => routed(fadeThroughPage("/list", add(true)))],
  ])("stay where they are written %s", (_, draw) => {
    draw();
    expect(screen.getByRole("main").contains(screen.getByRole("button", { name: "Add" }))).toBe(true);
  });
});
