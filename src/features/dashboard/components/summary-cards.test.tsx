/*
 * Exercises the dashboard's small summary cards at two levels: the pure functions that decide what
 * to show are compared as plain values, and the cards themselves are rendered and tapped. Cards
 * that take all their data as props are rendered in a store with a fake platform. The calendar and
 * forecast cards run against a fake recurring client instead, with the real recurring views handed
 * in through their scope, so a test can also check which requests went out. Renders share one
 * document, so tests that render twice clean up in between.
 */
import { create } from "@bufbuild/protobuf";
import { FakeRecurringClient, recurringStore, renderWith } from "@test/support/recurring-backend";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dashboardRecurringViews } from "@/app/screen-groups/dashboard-screens";
import { createAppStore } from "@/core/providers/app-store";
import type { AsyncValue } from "@/core/providers/async-value";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import {
  ActivityCalendarCard,
  BillsThisWeekCard,
  CashFlowForecastCard,
  RecurringViewsScope,
  SharedWithMeCard,
  SpendingDeltaCard,
  SubscriptionsTotalCard,
  sharedWithMeView,
  spendingBadge,
  TransactionsToReviewCard,
} from "@/features/dashboard/components/summary-cards";
import { emptySharingState, type SharingState } from "@/features/household/state/sharing-provider";
import { SharingGrantSchema, SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";
import { GetCashFlowForecastResponseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";
import { createFakePlatform } from "@/platform/platform-fake";

afterEach(cleanup);

/**
 * Builds a fresh store for each call, so no provider state carries over from one render to the
 * next. The platform is replaced by a fake before anything in the tree reads it.
 */
const show = (node: ReactNode) =>
  render(
    <ProviderScope store={createAppStore([override(platformProvider, createFakePlatform())])}>{node}</ProviderScope>,
  );

/**
 * The owner name has a default because most cases turn on the status or the number of grants; the
 * cases about names pass their own.
 */
const grant = (id: string, status: SharingGrantStatus, ownerDisplayName = "Robin Vale") =>
  create(SharingGrantSchema, { id, status, ownerDisplayName });

/**
 * Wraps the grants as a finished load. The rest of the state stays at its empty value, so a result
 * can only come from the received grants.
 */
const sharing = (...receivedGrants: ReturnType<typeof grant>[]): AsyncValue<SharingState> => ({
  kind: "data",
  value: { ...emptySharingState, receivedGrants },
});

describe("shared-with-me card", () => {
  // Each row pairs a sharing state with the view expected from it, where null means that no card
  // is drawn.
  it.each<[string, AsyncValue<SharingState>, ReturnType<typeof sharedWithMeView>]>([
    ["still loading", { kind: "loading" }, null],
    ["failed", { kind: "error", error: new Error("down") }, null],
    [
      "only frozen, revoked or grace-period grants",
      sharing(
        grant("a", SharingGrantStatus.FROZEN),
        grant("b", SharingGrantStatus.REVOKED),
        grant("c", SharingGrantStatus.GRACE),
      ),
      null,
    ],
    [
      "one active grant, its id made safe for the path",
      sharing(grant("g/1 x", SharingGrantStatus.ACTIVE, "  Robin Vale "), grant("p", SharingGrantStatus.FROZEN)),
      {
        title: "View Robin Vale's budget",
        subtitle: "A budget has been shared with you",
        location: "/household/member/g%2F1%20x/budget",
      },
    ],
    [
      "one active grant with a blank owner name",
      sharing(grant("g1", SharingGrantStatus.ACTIVE, "   ")),
      {
        title: "View shared budget",
        subtitle: "A budget has been shared with you",
        location: "/household/member/g1/budget",
      },
    ],
    [
      "two active grants",
      sharing(grant("g1", SharingGrantStatus.ACTIVE), grant("g2", SharingGrantStatus.ACTIVE)),
      {
        title: "View shared budgets",
        subtitle: "2 people share their budgets with you",
        location: "/settings/household",
      },
    ],
  ])("%s", (_, state, view) => {
    expect(sharedWithMeView(state)).toEqual(view);
  });

  it("draws nothing without a grant, and pushes the grant's budget on a tap", () => {
    const push = vi.fn();
    const { container } = show(<SharedWithMeCard sharing={{ kind: "loading" }} push={push} />);
    expect(container.textContent).toBe("");
    // The first render leaves an empty container behind; removing it keeps the button query below
    // on the second card alone.
    cleanup();
    show(<SharedWithMeCard sharing={sharing(grant("g1", SharingGrantStatus.ACTIVE))} push={push} />);
    // The accessible name is the title and subtitle joined by a comma, so the query also checks
    // the label that the whole card carries as one button.
    fireEvent.click(
      screen.getByRole("button", { name: "View Robin Vale's budget, A budget has been shared with you" }),
    );
    expect(push).toHaveBeenCalledWith("/household/member/g1/budget");
  });
});

describe("to-review card", () => {
  // A handler is passed on purpose: the missing button shows that the card itself withholds the
  // tap when the count is zero. The set-aside note must still appear, as it doesn't depend on the
  // count.
  it("is caught up and not tappable at zero, with the set-aside note", () => {
    const onTap = vi.fn();
    const { container } = show(<TransactionsToReviewCard count={0} setAsideCount={3} onTap={onTap} />);
    expect(container.textContent).toContain("All caught up");
    expect(container.textContent).toContain("3 older transactions are set aside");
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The two rows cover the singular and plural wording, and a set-aside note that is present and
  // one that is absent. The test title is filled from the row, so a failure names its own counts.
  it.each<[number, number, string]>([
    [1, 1, "1 older transaction is set aside"],
    [4, 0, "transactions"],
  ])("with %i waiting and %i set aside reads %s and opens the queue", (count, setAside, text) => {
    const onTap = vi.fn();
    show(<TransactionsToReviewCard count={count} setAsideCount={setAside} onTap={onTap} />);
    const card = screen.getByRole("button");
    expect(card.getAttribute("aria-label")).toContain(count === 1 ? "1 transaction" : `${count} transactions`);
    expect(card.textContent).toContain(text);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("spending badge", () => {
  // The columns are the change in money, the change in basis points and the badge. 590 basis
  // points read as 5.9%, and a missing share leaves the amount alone. In the last row the two
  // signs disagree: the trend follows the money, and 5.95 rounds away from zero to 6.0.
  it.each<[string | null, number | null, ReturnType<typeof spendingBadge>]>([
    [null, null, null],
    ["120.00", 590, { trend: "up", role: "negative", text: "$120.00 (5.9%)" }],
    ["-100.00", -5000, { trend: "down", role: "positive", text: "$100.00 (50.0%)" }],
    ["0.00", null, { trend: "flat", role: "info", text: "$0.00" }],
    ["12.00", -595, { trend: "up", role: "negative", text: "$12.00 (6.0%)" }],
  ])("%s with %s basis points", (delta, bp, badge) => {
    expect(spendingBadge(delta, bp, "USD")).toEqual(badge);
  });

  // The caption and the badge are separate decisions. Hiding amounts removes the badge but keeps
  // the comparison wording, because a delta exists; a null delta is what shortens the caption.
  it("drops the badge in privacy mode, and the comparison caption without last month", () => {
    const base = { spent: "2150.00", currency: "USD", onTap: undefined } as const;
    const { container } = show(<SpendingDeltaCard {...base} delta="120.00" deltaBasisPoints={590} hideAmounts />);
    expect(screen.queryByTestId("spending-badge")).toBeNull();
    expect(container.textContent).toContain("$****spent this month vs last");
    cleanup();
    const plain = show(<SpendingDeltaCard {...base} delta={null} deltaBasisPoints={null} hideAmounts={false} />);
    // The end anchor matters: the longer caption starts with the same words, so a plain contains
    // check would pass for both.
    expect(plain.container.textContent).toMatch(/spent this month$/);
  });
});

describe("subscriptions and bills cards", () => {
  // Hiding amounts replaces the figure together with its approximation mark, while the rate suffix
  // and the subscription count stay readable.
  it.each([
    [false, "≈ $43.33", "Estimated from 1 active subscription"],
    [true, "$****", "Estimated from 1 active subscription"],
  ])("subscriptions with amounts hidden %s", (hideAmounts, amount, caption) => {
    const { container } = show(
      <SubscriptionsTotalCard
        monthlyTotal="43.33"
        count={1}
        currency="USD"
        hideAmounts={hideAmounts}
        onTap={undefined}
      />,
    );
    expect(screen.getByTestId("subscriptions-amount").textContent).toBe(amount);
    expect(container.textContent).toContain("/mo");
    expect(container.textContent).toContain(caption);
  });

  // With no bills the amount element is absent altogether, not shown as zero. The last row shows
  // that masking covers the amount but leaves the number of bills in the caption.
  it.each<[number, boolean, string]>([
    [0, false, "No bills due in the next 7 days"],
    [1, false, "1 bill in the next 7 days"],
    [3, true, "3 bills in the next 7 days"],
  ])("%i bills, hidden %s", (count, hideAmounts, caption) => {
    const { container } = show(
      <BillsThisWeekCard total="84.00" count={count} currency="USD" hideAmounts={hideAmounts} onTap={undefined} />,
    );
    expect(container.textContent).toContain(caption);
    if (hideAmounts) expect(screen.getByTestId("bills-amount").textContent).toBe("$****");
    // The query form returns null when nothing matches, whereas the get form would throw before
    // the assertion ran.
    if (count === 0) expect(screen.queryByTestId("bills-amount")).toBeNull();
  });
});

describe("calendar and forecast cards", () => {
  // The fake's answer puts the requested number of days into the end balance, so 30 days yields
  // "30.00" and 90 days "90.00". The amount on screen therefore tells which request produced it.
  // The client is returned with the store so that a test can inspect its calls.
  function forecastStore() {
    const client = new FakeRecurringClient();
    client.forecast = async (days) =>
      create(GetCashFlowForecastResponseSchema, {
        points: [
          { date: "2026-01-01", projectedBalance: "500" },
          { date: "2026-01-02", projectedBalance: "300" },
        ],
        startingBalance: "500.00",
        projectedEndBalance: `${days}.00`,
        startingBalanceAvailable: true,
        currency: "USD",
      });
    return { client, store: recurringStore(client) };
  }
  // Hands in the same views the dashboard's screen group uses, so these tests cover the real
  // calendar and panel inside the cards.
  const withViews = (node: ReactNode) => (
    <RecurringViewsScope views={dashboardRecurringViews}>{node}</RecurringViewsScope>
  );

  it("keeps the compact calendar inert and opens recurring from anywhere on the card", () => {
    const go = vi.fn();
    renderWith(recurringStore(new FakeRecurringClient()), withViews(<ActivityCalendarCard go={go} />));
    const calendar = screen.getByTestId("compact-calendar");
    expect(calendar.hasAttribute("inert")).toBe(true);
    const card = screen.getByRole("button", { name: "Activity calendar" });
    // The click is dispatched on the calendar element and bubbles up to the card's handler, which
    // is how a tap over the calendar area still navigates.
    fireEvent.click(calendar);
    expect(go).toHaveBeenCalledWith("/transactions/recurring");
    // The button's name is just the card's title, so the hint about where it leads has to be
    // exposed separately, as a description.
    expect(card.getAttribute("aria-describedby")).toBeTruthy();
  });

  it("lets the forecast's own chips work and sends other taps to recurring", async () => {
    const go = vi.fn();
    const { client, store } = forecastStore();
    renderWith(store, withViews(<CashFlowForecastCard go={go} />));
    // The forecast arrives asynchronously, so the find query waits for the first answer before a
    // chip is pressed.
    expect(await screen.findByText("$30.00")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "90d" }));
    expect(await screen.findByText("$90.00")).toBeTruthy();
    // This has to be checked before the tap on the amount below, which does navigate and would
    // hide a chip click that had leaked through.
    expect(go).not.toHaveBeenCalled();
    // Comparing the whole list shows that there was one request on opening and one for the chip,
    // in that order and without repeats.
    expect(client.calls("GetCashFlowForecast")).toEqual([{ daysAhead: 30 }, { daysAhead: 90 }]);
    // The balance is plain text and not a control, so this click counts as a tap on the card.
    fireEvent.click(screen.getByText("$90.00"));
    expect(go).toHaveBeenCalledWith("/transactions/recurring");
  });

  // Rendered without the views scope, both cards fall back to views that draw nothing. The frames
  // must survive that, and an empty call list shows that loading belongs to the views and not to
  // the cards.
  it("keeps each card's frame and asks for nothing when no views are handed in", () => {
    const { client, store } = forecastStore();
    renderWith(
      store,
      <>
        <ActivityCalendarCard go={vi.fn()} />
        <CashFlowForecastCard go={vi.fn()} />
      </>,
    );
    expect(screen.getByRole("button", { name: "Activity calendar" })).toBeTruthy();
    expect(screen.getByTestId("compact-calendar").textContent).toBe("");
    expect(screen.getByTestId("forecast-card").textContent).toBe("");
    expect(client.calls("GetCashFlowForecast")).toEqual([]);
  });
});
