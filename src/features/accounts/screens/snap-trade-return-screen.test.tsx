/*
 * Renders only the body of the return screen, from a hand-made controller state and the status and
 * error code a return link would carry. The tests check which heading, message and buttons each
 * combination gives. No store or finalizing takes part, so the screen's automatic departure after
 * success is not covered here. A memory router around the body lets a test read where a button
 * leads.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { SNAP_TRADE_IDLE, type SnapTradeState } from "@/features/accounts/model/snap-trade";
import { SnapTradeBody } from "@/features/accounts/screens/snap-trade-return-screen";

afterEach(cleanup);

/**
 * Lays the given fields over the idle state, so a test names only what matters to it. A null
 * status stands for a link that carries none.
 */
function renderBody(fields: Partial<SnapTradeState>, status: string | null = null, errorCode = "") {
  const onRetry = vi.fn();
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <SnapTradeBody
          state={{ ...SNAP_TRADE_IDLE, ...fields }}
          status={status}
          errorCode={errorCode}
          onRetry={onRetry}
        />
      ),
    },
    { path: "*", element: <p>elsewhere</p> },
  ]);
  // The bare value attribute passes true, so the body renders with reduced effects.
  render(
    <ReducedEffectsContext.Provider value>
      <RouterProvider router={router} />
    </ReducedEffectsContext.Provider>,
  );
  return { router, onRetry };
}

/**
 * Limited to paragraphs, because getByText throws on several matches and the same words in another
 * element would be one.
 */
const text = (value: string) => screen.getByText(value, { selector: "p" });

describe("the SnapTrade return screen by phase", () => {
  it("a refused finalize offers Try again and the way back", () => {
    // The empty message makes the body fall back to its general failure text, expected below.
    const { onRetry } = renderBody({ phase: "error", message: "" });
    expect(screen.getByRole("heading", { name: "Connection not finished" })).toBeTruthy();
    expect(text("Brokerage connection failed. Please try again.")).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Try again" }).click());
    expect(onRetry).toHaveBeenCalled();
  });

  // Each row gives the name, state, link status, heading and message. The unclaimed row carries
  // "SUCCESS" and still reads as cancelled, so the claim outweighs what the link says; counts of 1
  // and 3 check the singular and plural wording.
  it.each<[string, Partial<SnapTradeState>, string | null, string, string]>([
    [
      "not enabled",
      { phase: "notAvailable" },
      null,
      "Not available",
      "Brokerage connections aren't available for your account yet.",
    ],
    [
      "an unclaimed return",
      { phase: "ready", unclaimed: true },
      "SUCCESS",
      "Connection cancelled",
      "No brokerage was linked. If you finished connecting one before exiting, it will show under Accounts.",
    ],
    [
      "an abandoned portal",
      { phase: "ready" },
      "ABANDONED",
      "Connection cancelled",
      "No brokerage was linked. If you finished connecting one before exiting, it will show under Accounts.",
    ],
    [
      "one skipped brokerage",
      { phase: "ready", skippedCount: 1 },
      null,
      "Some brokerages weren't added",
      "1 brokerage connection wasn't added because no connection slot was free. Disconnect a connection and connect again to add it.",
    ],
    [
      "three skipped",
      { phase: "ready", skippedCount: 3 },
      null,
      "Some brokerages weren't added",
      "3 brokerage connections weren't added because no connection slot was free. Disconnect a connection and connect again to add them.",
    ],
  ])("%s", (_name, fields, status, title, message) => {
    const { router } = renderBody(fields, status);
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(text(message)).toBeTruthy();
    act(() => screen.getByRole("button", { name: "Back to accounts" }).click());
    expect(router.state.location.pathname).toBe("/settings/accounts");
  });

  // The %j prints the empty code as a pair of quotes, which keeps the second test's name readable.
  it.each([
    ["BROKER_UNAVAILABLE", "The brokerage connection didn't finish (code BROKER_UNAVAILABLE). Please try again."],
    ["", "The brokerage connection didn't finish. Please try again."],
  ])("a portal error with code %j says so", (code, message) => {
    renderBody({ phase: "ready" }, "ERROR", code);
    expect(text(message)).toBeTruthy();
  });

  it("shows the progress while finalizing and for a plain success", () => {
    // A plain success has no result of its own to show: the progress stays up until the screen
    // leaves.
    renderBody({ phase: "ready" }, "SUCCESS");
    expect(screen.getAllByText("Finishing brokerage connection…").length).toBeGreaterThan(0);
  });
});
