/*
 * Mounts an opening screen beside the page host and follows one pushed page through its two ways
 * out. A click publishes the page and pushes a history entry; the Teal button or a step back pops
 * that entry, the layer then resolves the opener's promise, and the value ends up in the output
 * element the tests read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { PushedPageHost, usePushPage } from "@/core/routing/push-page";

afterEach(cleanup);

function Opener() {
  const pushPage = usePushPage();
  const location = useLocation();
  const [result, setResult] = useState("none yet");
  const open = () => {
    // A page left without a value resolves with undefined, shown as "nothing", which keeps it
    // apart from "none yet" while the promise is pending.
    void pushPage<string>({
      label: "Colours",
      builder: (page) => (
        <div>
          <p>Pick a colour</p>
          <button type="button" onClick={() => page.close("teal")}>
            Teal
          </button>
        </div>
      ),
    }).then((value) => setResult(value ?? "nothing"));
  };
  return (
    <>
      <button type="button" onClick={open}>
        Open
      </button>
      <output>{result}</output>
      <span data-testid="payload">{String((location.state as { payload?: string } | null)?.payload)}</span>
    </>
  );
}

function setUp() {
  const router = createMemoryRouter(
    [
      {
        path: "/",
        element: (
          <>
            <Outlet />
            <PushedPageHost />
          </>
        ),
        children: [{ path: "budget", element: <Opener /> }],
      },
    ],
    { initialEntries: [{ pathname: "/budget", state: { payload: "p1" } }] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The dialog's name is the route's label, and the query form gives null instead of throwing when
 * no page shows.
 */
const page = () => screen.queryByRole("dialog", { name: "Colours" });
const result = () => screen.getByRole("status").textContent;

describe("pushPage", () => {
  it("shows the page on a history entry of its own and completes with the value it closes with", async () => {
    const router = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // The layer is loaded by a dynamic import once a page is published, so the dialog has to be
    // awaited.
    expect(await screen.findByRole("dialog", { name: "Colours" })).toBeTruthy();
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location.pathname).toBe("/budget");
    // The screen below keeps the state it was opened with.
    expect(screen.getByTestId("payload").textContent).toBe("p1");

    fireEvent.click(screen.getByRole("button", { name: "Teal" }));
    // The empty act lets the step back, the layer's effect and the opener's state update finish
    // before the checks.
    await act(async () => {});
    expect(page()).toBeNull();
    expect(result()).toBe("teal");
    expect(router.state.historyAction).toBe("POP");
  });

  it("completes with nothing when Back leaves it, and once only", async () => {
    const router = setUp();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await screen.findByRole("dialog", { name: "Colours" });
    await act(async () => {
      await router.navigate(-1);
    });
    expect(page()).toBeNull();
    expect(result()).toBe("nothing");
    await act(async () => {
      // The entry ahead still lists the page's id in its state, but the store has dropped the
      // page, so nothing matches it.
      await router.navigate(1);
    });
    // Forward again does not bring back a page that was left.
    expect(page()).toBeNull();
    expect(result()).toBe("nothing");
  });
});
