/*
 * Tests the forecast panel and the pager that holds it, against a fake client whose forecast
 * answer each test can replace. `setUp` builds the client and store, `reply` builds the answer,
 * and the assertions read the rendered text and attributes. The end balance in a reply equals the
 * requested number of days, so the figure on screen shows which horizon was loaded. Replies arrive
 * asynchronously, so tests wait with `findBy` queries before checking loaded figures.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { FakeRecurringClient, recurringStore, renderWith } from "@test/support/recurring-backend";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { setPrivacyMode } from "@/core/providers/app-wide/privacy-mode";
import { CashFlowForecastPanel } from "@/features/recurring/components/cash-flow-forecast-panel";
import { ForecastCalendarPager } from "@/features/recurring/components/forecast-calendar-pager";
import { GetCashFlowForecastResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

// Unmounts what a test rendered, so that the next test's `screen` queries cannot match leftovers.
afterEach(cleanup);

/**
 * `fields` is spread last, so a test can override any default. With no overrides, 30 days ends at
 * "30.00" and shows as $30.00.
 */
function reply(days: number, fields: MessageInitShape<typeof GetCashFlowForecastResponseSchema> = {}) {
  return create(GetCashFlowForecastResponseSchema, {
    points: [
      { date: "2026-01-01", projectedBalance: "500" },
      { date: "2026-01-02", projectedBalance: "120.5" },
      { date: "2026-01-03", projectedBalance: "300" },
    ],
    startingBalance: "500.00",
    projectedEndBalance: `${days}.00`,
    projections: [
      { periodDays: 30, expectedIncome: "100.00", expectedExpenses: "145.00", netCashFlow: "-45.00" },
      { periodDays: 60, expectedIncome: "200.00", expectedExpenses: "200.00", netCashFlow: "0" },
    ],
    startingBalanceAvailable: true,
    currency: "USD",
    ...fields,
  });
}

/**
 * `answer` may also return a rejecting promise, because the async wrapper passes a rejection on to
 * the caller.
 */
function setUp(answer: (days: number) => ReturnType<typeof reply> | Promise<never> = reply) {
  const client = new FakeRecurringClient();
  client.forecast = async (days) => answer(days);
  return { client, store: recurringStore(client) };
}

/**
 * Reads the value beside a label, relying on the two being adjacent siblings in a balance row.
 * `getByText` throws if the label is absent or appears twice.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe("the cash-flow forecast panel", () => {
  it("starts on 30 days and loads another horizon when its chip is chosen", async () => {
    const { client, store } = setUp();
    renderWith(store, <CashFlowForecastPanel />);
    expect(screen.getByRole("heading").textContent).toBe("30-Day Forecast");
    expect(screen.getByRole("button", { name: "30d" }).getAttribute("aria-pressed")).toBe("true");
    expect(await screen.findByText("$30.00")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "90d" }));
    // Checked before any waiting: the title follows the chosen horizon, not the reply.
    expect(screen.getByRole("heading").textContent).toBe("90-Day Forecast");
    expect(await screen.findByText("$90.00")).toBeTruthy();
    // Proves one request per horizon, in order, with none repeated by re-rendering.
    expect(client.calls("GetCashFlowForecast")).toEqual([{ daysAhead: 30 }, { daysAhead: 90 }]);
  });

  it("shows balances, the low point and the projections with their colours", async () => {
    const { store } = setUp();
    renderWith(store, <CashFlowForecastPanel />);
    await screen.findByText("Starting balance");
    expect(row("Starting balance")).toBe("$500.00");
    // The lowest of 500, 120.5 and 300, paired with the date of its own point.
    expect(screen.getByText("Lowest projected balance: $120.50 on Jan 2")).toBeTruthy();
    const table = screen.getByRole("table");
    const net = within(table)
      .getAllByRole("row")
      .map((r) => r.lastElementChild?.getAttribute("data-tone"));
    // The header row's last cell carries no tone, hence null. Then "-45.00" is negative, and "0"
    // counts as positive because it has no minus sign.
    expect(net).toEqual([null, "negative", "positive"]);
    expect(screen.getByText("Based on your recurring transaction rules")).toBeTruthy();
  });

  // Each case gives a name, the overridden fields and the expected end balance. With an empty end
  // balance the panel shows the 812.40 of the only point, and zero when there are no points
  // either.
  it.each([
    ["no starting balance", { startingBalanceAvailable: false }, "$30.00"],
    [
      "no end balance",
      { projectedEndBalance: "", points: [{ date: "2026-01-01", projectedBalance: "812.40" }] },
      "$812.40",
    ],
    ["no end balance and no points", { projectedEndBalance: "", points: [] }, "$0.00"],
  ])("falls back with %s", async (_name, fields, end) => {
    const { store } = setUp((days) => reply(days, fields));
    renderWith(store, <CashFlowForecastPanel />);
    await screen.findByText("Projected end balance");
    expect(row("Projected end balance")).toBe(end);
    // Only the first case sets this field, and sets it to false, so the key's presence alone tells
    // which of the two texts to expect.
    const available = !("startingBalanceAvailable" in fields);
    expect(screen.queryByText("Starting balance") !== null).toBe(available);
    expect(screen.queryByText("Starting balance unavailable — showing relative change") !== null).toBe(!available);
  });

  it("keeps header, chips and disclaimer when the forecast fails", async () => {
    const { store } = setUp(() => Promise.reject(new ConnectException("unavailable", "down")));
    renderWith(store, <CashFlowForecastPanel />);
    expect(await screen.findByText("Unable to load forecast")).toBeTruthy();
    expect(screen.getByRole("button", { name: "60d" })).toBeTruthy();
    expect(screen.getByText("Based on your recurring transaction rules")).toBeTruthy();
  });

  it("leaves starting balance, projections and caption out of the compact form", async () => {
    const { store } = setUp();
    renderWith(store, <CashFlowForecastPanel compact />);
    await screen.findByText("Projected end balance");
    expect(screen.getByText(/Lowest projected balance/)).toBeTruthy();
    expect(screen.queryByText("Starting balance")).toBeNull();
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.queryByText("Based on your recurring transaction rules")).toBeNull();
  });

  it("masks its figures in privacy mode until tapped, then shows them in every forecast panel", async () => {
    const { store } = setUp();
    // Set before rendering, so the figures are masked from the first loaded frame.
    setPrivacyMode(store, true);
    renderWith(
      store,
      <>
        <CashFlowForecastPanel />
        <CashFlowForecastPanel compact />
      </>,
    );
    const reveal = await screen.findAllByRole("button", { name: "Show balance" });
    expect(reveal).toHaveLength(2);
    expect(screen.queryByText("$30.00")).toBeNull();
    expect(screen.getAllByText("$****").length).toBeGreaterThan(0);
    // Taps the second panel only. Both must open, since they share one unmask key.
    fireEvent.click(reveal[1] as HTMLElement);
    expect(screen.queryByRole("button", { name: "Show balance" })).toBeNull();
    expect(screen.getAllByText("$30.00")).toHaveLength(2);
  });
});

describe("the forecast and calendar pager", () => {
  it.each([
    ["a 390 px phone", 390, false],
    ["a 768 px tablet", 768, true],
  ])("on %s shows arrows: %s", async (_name, width, arrows) => {
    const { store } = setUp();
    const { container } = renderWith(store, <ForecastCalendarPager />, width);
    expect(container.querySelector("[data-wide]") !== null).toBe(arrows);
    expect(screen.getByTestId("page-dot-0").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("page-dot-1").getAttribute("aria-label")).toBe("Calendar");
    // Arrows are found by `title`, because the dots and the page sections carry the same names but
    // only as `aria-label`.
    const arrowButtons = screen.queryAllByTitle(/^(Forecast|Calendar)$/);
    expect(arrowButtons).toHaveLength(arrows ? 2 : 0);
    // The first arrow leads back to the forecast, which is already the open page.
    if (arrows) expect((arrowButtons[0] as HTMLButtonElement).disabled).toBe(true);
    // Lets the forecast load finish inside the test, at either width.
    await screen.findByText("$30.00");
  });
});
