/*
 * Checks the monthly change, allocation and assets and liabilities cards, each rendered alone in a
 * store with a fake platform. The same figures are followed through the visible text, the data
 * attributes and the label for screen readers, because the cards build these separately. Privacy
 * cases look for any digit at all, which catches a percentage as well as an amount. Tests that
 * render twice call cleanup in between, so that queries see one card at a time.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import type { ChartPalette } from "@/core/theme/chart-palette-pref";
import { chartPaletteProvider } from "@/core/theme/chart-palette-provider";
import { AssetLiabilityBreakdownCard } from "@/features/dashboard/components/asset-liability-card";
import {
  AssetAllocationCard,
  monthlyDirection,
  NetWorthMonthlyDeltaCard,
} from "@/features/dashboard/components/net-worth-cards";
import { AllocationEntrySchema } from "@/gen/wrenfold/assets/v1/assets_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Every call makes a new store, so a palette chosen in one render does not carry over to the next.
 * Setting the palette is awaited before rendering, so the card starts out with it.
 */
async function show(node: ReactNode, palette?: ChartPalette) {
  const store = createAppStore([override(platformProvider, createFakePlatform())]);
  if (palette) await readHolder(store, chartPaletteProvider).setPalette(palette);
  return render(<ProviderScope store={store}>{node}</ProviderScope>);
}

describe("monthly net-worth card", () => {
  // The direction comes from the text, not from its numeric value: "-0.00" is down because of its
  // sign, although it equals zero.
  it.each<[string, ReturnType<typeof monthlyDirection>]>([
    ["12.50", "up"],
    ["-12.50", "down"],
    ["0.00", "unchanged"],
    ["-0.00", "down"],
  ])("a delta of %s is %s", (delta, direction) => {
    expect(monthlyDirection(delta)).toBe(direction);
  });

  // The columns are delta, colour role, spoken label, visible amount and whether an arrow is
  // drawn. The minus sign is gone from the amount, since the arrow, the colour and the word "down"
  // express it. Zero takes the positive colour but has no arrow.
  it.each<[string, string, string, string, boolean]>([
    ["-12.50", "negative", "This Month, down $12.50, net worth change this month", "$12.50", true],
    ["0.00", "positive", "This Month, up $0.00, net worth change this month", "$0.00", false],
  ])("draws %s in the %s colour and reads it out", async (delta, role, label, amount, arrow) => {
    const { container } = await show(
      <NetWorthMonthlyDeltaCard delta={delta} currency="USD" points={[100, 87.5]} hasData hideAmounts={false} />,
    );
    const row = screen.getByTestId("monthly-delta");
    expect(row.getAttribute("data-role")).toBe(role);
    expect(row.textContent).toBe(amount);
    expect(row.querySelector("svg") !== null).toBe(arrow);
    // The first part of the label, "This Month", is also the card's title.
    expect(container.textContent).toContain(label.split(", ")[0] ?? "");
    expect(screen.getByText(label)).toBeTruthy();
    // The trend follows the delta, not the points: both cases pass a falling series, yet a delta
    // of "0.00" expects "up".
    expect(screen.getByTestId("sparkline").getAttribute("data-trend")).toBe(role === "negative" ? "down" : "up");
  });

  it("masks the amount but keeps the sparkline in privacy mode", async () => {
    // Hiding replaces the digits but keeps the currency symbol, and the spoken label says the
    // balance is hidden. The line still has all three points, as it shows a shape and no figure.
    await show(<NetWorthMonthlyDeltaCard delta="40.00" currency="USD" points={[1, 2, 3]} hasData hideAmounts />);
    expect(screen.getByTestId("monthly-delta").textContent).toBe("$****");
    expect(screen.getByText("This Month, Balance hidden, net worth change this month")).toBeTruthy();
    expect(screen.getByTestId("sparkline").getAttribute("data-points")).toBe("3");
  });

  it("says so without enough data, and draws no line for a single point", async () => {
    await show(
      <NetWorthMonthlyDeltaCard delta="0.00" currency="USD" points={[]} hasData={false} hideAmounts={false} />,
    );
    expect(screen.getAllByText("Not enough data this month yet").length).toBeGreaterThan(0);
    cleanup();
    // Here there is data, so the full card is drawn; only the line is left out, because one point
    // cannot make one.
    await show(<NetWorthMonthlyDeltaCard delta="5.00" currency="USD" points={[5]} hasData hideAmounts={false} />);
    expect(screen.queryByTestId("sparkline")).toBeNull();
  });
});

describe("allocation card", () => {
  // The entry's 6000.00 is 60 percent of the total of 10000.00 passed below, so the figures agree.
  const entries = [create(AllocationEntrySchema, { label: "stocks", value: "6000.00", percentage: 60 })];

  it.each([
    [false, false],
    [true, true],
  ])("with amounts hidden %s shows the placeholder %s", async (hideAmounts, placeholder) => {
    const { container } = await show(
      <AssetAllocationCard entries={entries} totalValue="10000.00" currency="USD" hideAmounts={hideAmounts} />,
    );
    expect(screen.queryByTestId("privacy-placeholder") !== null).toBe(placeholder);
    // The container includes the label for screen readers, so a figure left there would fail this
    // too.
    if (placeholder) expect(container.textContent).not.toMatch(/\d/);
    else expect(container.textContent).toContain("$10,000.00");
  });
});

describe("assets and liabilities card", () => {
  // The two amounts add up to 400.00, which the ring's shares are based on, while the net worth
  // passed in is their difference, 200.00.
  const entries = [
    { label: "Assets", amount: "300.00", isLiability: false },
    { label: "Liabilities", amount: "100.00", isLiability: true },
  ] as const;

  it("names both totals and the net, and only the names while hidden", async () => {
    await show(<AssetLiabilityBreakdownCard entries={entries} netWorth="200.00" currency="USD" hideAmounts={false} />);
    // Matches part of the text, so the label may contain more than this.
    expect(
      screen.getByText(
        "Assets & Liabilities, Assets and liabilities: Assets $300.00, Liabilities $100.00. total $200.00",
        {
          exact: false,
        },
      ),
    ).toBeTruthy();
    // The name and the amount are separate elements, so their joined text has no space in between.
    expect(screen.getAllByTestId("asset-liability-legend").map((r) => r.textContent)).toEqual([
      "Assets$300.00",
      "Liabilities$100.00",
    ]);
    cleanup();
    // The net worth is negative this time, to check that hiding covers that case as well.
    const hidden = await show(
      <AssetLiabilityBreakdownCard entries={entries} netWorth="-200.00" currency="USD" hideAmounts />,
    );
    expect(hidden.container.textContent).not.toMatch(/\d/);
  });

  it("writes whole-percent shares on the ring only in high contrast", async () => {
    await show(
      <AssetLiabilityBreakdownCard entries={entries} netWorth="200.00" currency="USD" hideAmounts={false} />,
      "highContrast",
    );
    // The shares are of the sum of both entries: 300 of 400 is 75% and 100 of 400 is 25%.
    const titles = await screen.findAllByText(/^\d+%$/);
    expect(titles.map((t) => t.textContent)).toEqual(["75%", "25%"]);
    cleanup();
    // A new store without a chosen palette: the same entries must now leave the ring without
    // percentages.
    await show(<AssetLiabilityBreakdownCard entries={entries} netWorth="200.00" currency="USD" hideAmounts={false} />);
    expect(screen.queryAllByText(/^\d+%$/)).toHaveLength(0);
  });

  it("says there is no data without entries", async () => {
    await show(<AssetLiabilityBreakdownCard entries={[]} netWorth="0.00" currency="USD" hideAmounts={false} />);
    expect(screen.getAllByText("No asset data yet").length).toBeGreaterThan(0);
    // With no entries the ring is left out altogether, not drawn empty.
    expect(screen.queryByTestId("asset-liability-ring")).toBeNull();
  });
});
