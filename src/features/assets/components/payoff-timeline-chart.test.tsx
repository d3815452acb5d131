/*
 * Renders the payoff chart in a provider scope with a fake platform and checks the three states a
 * reader can meet: no months, a touched payoff month, and masked values. The shared fixture pays
 * one debt off in its last month, so a single simulated touch at the right end of the plot serves
 * both the shown and the masked case.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { PayoffTimelineChart } from "@/features/assets/components/payoff-timeline-chart";
import type { PayoffTimelinePointUiModel } from "@/features/assets/model/payoff-plan-model";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

const timeline: PayoffTimelinePointUiModel[] = [
  { month: "2030-01", totalBalance: "300" },
  { month: "2030-02", totalBalance: "150" },
  { month: "2030-03", totalBalance: "0" },
];
/**
 * `payoffMonth` counts from 1, so month 3 belongs to the point at index 2, 2030-03. The read-out
 * test depends on the two agreeing.
 */
const debts = [
  { liabilityId: "car", payoffMonth: 3, payoffDate: "2030-03", payoffOrder: 1, negativeAmortization: false },
];

function chart(points: readonly PayoffTimelinePointUiModel[], masked: boolean) {
  const store = createAppStore([override(platformProvider, createFakePlatform())]);
  return render(
    <ProviderScope store={store}>
      <PayoffTimelineChart
        timeline={points}
        debts={debts}
        currency="USD"
        names={new Map([["car", "Car Loan"]])}
        masked={masked}
        height={200}
      />
    </ProviderScope>,
  );
}

/** Touches the plot at the last point: the box is 390 px wide here, the plot ends 12 px before it. */
function touchLast() {
  // The test id sits on the labelled outer box; its first child is the sized box that carries the
  // pointer handlers.
  const plot = screen.getByTestId("payoff-timeline-chart").firstElementChild;
  if (!(plot instanceof HTMLElement)) throw new Error("no plot");
  fireEvent.pointerMove(plot, {
    clientX: plot.getBoundingClientRect().left + Number.parseFloat(plot.style.width) - 12,
  });
}

describe("PayoffTimelineChart", () => {
  it("says so when there is nothing to draw", () => {
    chart([], false);
    expect(screen.getByText("Timeline will appear once the plan is computed")).toBeTruthy();
  });

  it("reads out a touched payoff month with the debt's name", () => {
    chart(timeline, false);
    touchLast();
    expect(screen.getByText(/Car Loan paid off/).textContent).toBe("Car Loan paid off\n$0.00\nMarch 2030");
  });

  // The same touch that gives a read-out above must give none here, and the spoken label keeps the
  // dates and the point count but no balances.
  it("masked, reads out nothing and speaks no amounts", () => {
    chart(timeline, true);
    touchLast();
    expect(screen.queryByText(/paid off/)).toBeNull();
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "Debt payoff timeline, debt-free March 2030. 3 data points. Values hidden.",
    );
  });
});
