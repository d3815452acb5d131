/*
 * Covers the net worth hero card at three levels: the change computed for a series, the card with
 * fixed props, and the card's cell on the dashboard. The rendered tests run in a dashboard session
 * that answers requests by method name and records them, so they can check what was asked as well
 * as what was drawn. Answers are registered before rendering, and settle is awaited before reading
 * anything that depends on them. The last group needs the cell, because it is about which choices
 * outlive a refresh, a new range or a return.
 */
import { dashboardSession, settle } from "@test/support/dashboard-session";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { TimeRange } from "@/core/widgets/charts/time-range";
import { netWorthHeroCard } from "@/features/dashboard/cards/net-worth-hero";
import {
  NetWorthHeroCard,
  type NetWorthHeroCardProps,
  seriesChange,
} from "@/features/dashboard/components/net-worth-hero-card";
import type { NetWorthHistoryPoint } from "@/features/dashboard/model/dashboard-summaries";
import { refreshDashboard } from "@/features/dashboard/screens/dashboard-screen";

afterEach(cleanup);

/**
 * Months count from zero, so 5 is June. A part left out becomes an empty text, which means the
 * point has no figure for that series.
 */
function point(day: number, netWorth: string, liquid = "", investable = ""): NetWorthHistoryPoint {
  return {
    date: new Date(2026, 5, day),
    netWorth,
    liquidNetWorth: liquid,
    investableNetWorth: investable,
    baseCurrency: "USD",
  };
}

/**
 * The history is uneven on purpose. Liquid has two points, 100.10 and 100.30, so its change is
 * 0.20; investable has a figure on the first day only, so it has no change to measure.
 */
const PROPS: NetWorthHeroCardProps = {
  netWorth: "1000.00",
  currency: "USD",
  change: "50.00",
  history: [point(1, "950.00", "100.10", "300.00"), point(2, "1000.00", "100.30", "")],
  hidden: false,
  range: "sixMonths",
  onRangeChanged: undefined,
  changeoverMarkers: [],
  liquidNetWorth: "100.30",
  investableNetWorth: "300.00",
};

/**
 * Renders the card with PROPS, overridden where a test needs it. The projection answer repeats the
 * horizon from the request, so it fits whichever one the card asks for.
 */
async function showHero(props: Partial<NetWorthHeroCardProps> = {}) {
  const app = dashboardSession();
  app.answer("GetNetWorthTrajectory", (request: { body: string }) => ({
    status: 200,
    body: {
      method: "monthly_delta_median",
      points: [{ date: "2026-12-01", projectedNetWorth: "1200.00" }],
      horizonMonths: JSON.parse(request.body).horizonMonths,
    },
  }));
  const view = app.show(<NetWorthHeroCard {...PROPS} {...props} />);
  await settle();
  return { app, view };
}

/**
 * The line naming the series that are not selected, or null when the card does not draw it.
 */
const secondary = () => screen.queryByText(/Total: |Liquid: |Investable: /)?.textContent ?? null;
/**
 * The cast hides that this can be null; the unknown net worth test relies on exactly that.
 */
const changeRow = () => document.querySelector("[data-trend]") as HTMLElement;

describe("seriesChange", () => {
  // In floating point 0.30 - 0.10 gives 0.19999999999999998, so the first case passes only with
  // exact decimals. Results have two decimals even where the input is "5". In the last case "abc"
  // counts as zero, which leaves 2.50 - 0.
  it.each<[string, NetWorthHistoryPoint[], "liquid" | "investable", string]>([
    ["exactly, without float drift", [point(1, "0", "0.10"), point(2, "0", "0.30")], "liquid", "0.20"],
    ["a zero difference as 0.00", [point(1, "0", "5.00"), point(2, "0", "5")], "liquid", "0.00"],
    ["a loss with its sign", [point(1, "0", "", "10.00"), point(2, "0", "", "9.99")], "investable", "-0.01"],
    ["0.00 with fewer than two points of the part", [point(1, "0", "1.00"), point(2, "0")], "liquid", "0.00"],
    ["an unreadable figure as zero", [point(1, "0", "abc"), point(2, "0", "2.50")], "liquid", "2.50"],
  ])("reads %s", (_, history, series, expected) => {
    // The given change of 99.00 belongs to the total; it would show up here if a part's series
    // used it by mistake.
    expect(seriesChange({ change: "99.00", history }, series)).toBe(expected);
  });

  it("hands the total its given change", () => {
    // With an empty history nothing could be computed, so the value must be the one passed in.
    expect(seriesChange({ change: "-3.00", history: [] }, "total")).toBe("-3.00");
  });
});

describe("NetWorthHeroCard", () => {
  it("switches series: label, headline parts and change follow the choice", async () => {
    await showHero();
    expect(screen.getByRole("heading").textContent).toBe("Net Worth");
    // The headline shows the total at first, so this line lists the other two. Choosing Liquid
    // below moves the total into the line and takes liquid out.
    expect(secondary()).toBe("Liquid: $100.30  ·  Investable: $300.00");
    fireEvent.click(screen.getByRole("button", { name: "Liquid" }));
    expect(screen.getByRole("heading").textContent).toBe("Liquid Net Worth");
    expect(secondary()).toBe("Total: $1,000.00  ·  Investable: $300.00");
    // The change is now that of the liquid series, 100.30 - 100.10, and no longer the 50.00 given
    // for the total.
    expect(changeRow().textContent).toBe("$0.20 past 6 months");
    fireEvent.click(screen.getByRole("button", { name: "Investable" }));
    // One investable point only: no change to speak of.
    expect(changeRow().dataset.trend).toBe("flat");
    expect(changeRow().textContent).toBe("$0.00 past 6 months");
  });

  // Both parts are needed: with either one empty, the switch and the parts line disappear
  // together.
  it.each([
    ["only a liquid figure", { investableNetWorth: "" }],
    ["only an investable figure", { liquidNetWorth: "" }],
  ])("offers no series and no parts line with %s", async (_, props) => {
    await showHero(props);
    expect(secondary()).toBeNull();
    expect(screen.queryByRole("button", { name: "Liquid" })).toBeNull();
  });

  // The amount is drawn without its sign, so the trend attribute is what tells -0.01 from a gain.
  it.each<[string, string, string]>([
    ["-0.01", "down", "$0.01"],
    ["0.00", "flat", "$0.00"],
    ["12.50", "up", "$12.50"],
  ])("draws a change of %s as %s", async (change, trend, amount) => {
    await showHero({ change });
    expect(changeRow().dataset.trend).toBe(trend);
    expect(changeRow().textContent?.startsWith(amount)).toBe(true);
  });

  it.each<[TimeRange, string]>([
    ["oneWeek", "this week"],
    ["monthToDate", "month to date"],
    ["oneMonth", "this month"],
    ["threeMonths", "past 3 months"],
    ["sixMonths", "past 6 months"],
    ["yearToDate", "year to date"],
    ["oneYear", "past year"],
    ["twoYears", "past 2 years"],
    ["all", "all time"],
  ])("names the range %s as %s", async (range, words) => {
    await showHero({ range });
    expect(changeRow().textContent).toBe(`$50.00 ${words}`);
  });

  it.each([false, true])(
    "reads an unknown net worth as on the Net Worth tab, never as zero (hidden %s)",
    async (hidden) => {
      // The zeros passed here stand beside the unknown flag and must not be shown as a real
      // balance. No change row is drawn either, and hiding amounts makes no difference to the
      // dashes.
      await showHero({ unknown: true, netWorth: "0.00", change: "0.00", history: [], hidden });
      expect(screen.getByText("--")).toBeTruthy();
      expect(document.body.textContent).not.toContain("$0.00");
      expect(changeRow()).toBeNull();
    },
  );

  it("masks every amount and asks for no projection while hidden", async () => {
    const { app } = await showHero({ hidden: true });
    const card = document.body.textContent ?? "";
    // Looks for two digits on each side of a point, the form of every amount passed in, so plain
    // numbers elsewhere do not matter.
    expect(card).not.toMatch(/\d{2}\.\d{2}/);
    expect(screen.getByText("Balance hidden")).toBeTruthy();
    expect(secondary()).toBe("Liquid: $****  ·  Investable: $****");
    expect(screen.queryByText("Projection")).toBeNull();
    expect(screen.queryByText("Based on your typical monthly change")).toBeNull();
    // Leaving the projection off the screen is not enough: while hidden, the request must not be
    // sent either.
    expect(app.requests("GetNetWorthTrajectory")).toHaveLength(0);
  });

  it("asks for six months first, then for the chosen horizon, and anew on coming back", async () => {
    const { app } = await showHero();
    expect(screen.getByText("Based on your typical monthly change")).toBeTruthy();
    // The chosen horizon's chip does nothing.
    fireEvent.click(screen.getByRole("button", { name: "6 month projection" }));
    await settle();
    // Still one request after the click above, because choosing the current horizon again asks for
    // nothing.
    expect(app.requests("GetNetWorthTrajectory")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "12 month projection" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "6 month projection" }));
    await settle();
    // The second 6 shows that the earlier answer is not reused: going back to a horizon asks for
    // it again.
    expect(app.requests("GetNetWorthTrajectory").map((r) => r.horizonMonths)).toEqual([6, 12, 6]);
    expect((screen.getByRole("button", { name: "6 month projection" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("falls back to the plain caption when the projection fails, and names thin history", async () => {
    const app = dashboardSession();
    // Too little history is a successful answer with a flag, and it has its own caption. The 503
    // below is a failure and gets the general one.
    app.answer("GetNetWorthTrajectory", { insufficientData: true, points: [] });
    app.show(<NetWorthHeroCard {...PROPS} />);
    await settle();
    expect(screen.getByText("Not enough history yet for a projection")).toBeTruthy();
    cleanup();
    // A second session, so the failing answer is not mixed with the first one.
    const failing = dashboardSession();
    failing.answer("GetNetWorthTrajectory", () => ({ status: 503, body: { code: "unavailable", message: "down" } }));
    failing.show(<NetWorthHeroCard {...PROPS} />);
    await settle();
    expect(screen.getByText("Projection based on your recent history")).toBeTruthy();
  });
});

describe("the net worth card on the dashboard", () => {
  // Gives the texts "true" or "false", not booleans, and throws if the button is not there.
  const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

  it("keeps the chosen series and horizon through Refresh, and starts afresh for another range or a return", async () => {
    const app = dashboardSession();
    app.answer("GetNetWorth", {
      netWorth: { netWorth: "1000.00", liquidNetWorth: "100.30", investableNetWorth: "300.00", baseCurrency: "USD" },
    });
    app.answer("GetNetWorthHistory", { points: [] });
    // Moves both choices away from their defaults, Total and 6 months. Otherwise a kept choice
    // would look the same as a reset one.
    const choose = async () => {
      fireEvent.click(screen.getByRole("button", { name: "Liquid" }));
      fireEvent.click(screen.getByRole("button", { name: "12 month projection" }));
      await settle();
    };
    const first = app.show(<netWorthHeroCard.Cell />);
    await settle();
    await choose();
    refreshDashboard(app.store);
    // Checked before settling as well as after: the card must keep its choice while the reload is
    // still running, not only once the data is back.
    expect(pressed("Liquid")).toBe("true");
    await settle();
    expect(screen.getByRole("heading").textContent).toBe("Liquid Net Worth");
    expect(pressed("12 month projection")).toBe("true");

    // Another range starts the card afresh, so both choices return to their defaults.
    fireEvent.click(document.querySelector('[data-range="oneYear"]') as HTMLElement);
    await settle();
    expect(pressed("Total")).toBe("true");
    expect(pressed("6 month projection")).toBe("true");

    // Chosen again because the new range has just reset them; without this the defaults found
    // after the return would prove nothing.
    await choose();
    first.unmount();
    // Mounted in the same session after the unmount, so the check also shows that the earlier
    // choice is not brought back from the session's store.
    app.show(<netWorthHeroCard.Cell />);
    await settle();
    expect(pressed("Total")).toBe("true");
    expect(pressed("6 month projection")).toBe("true");
  });
});
