/*
 * Checks that three readers of the 30-day bills, the dashboard card, the merged list and the
 * calendar, share one request, and that a failed reply reaches them in three different forms. The
 * harness signs in a fake session, points the budget client at its backend and collects the bodies
 * sent to GetUpcomingBills. Both tests subscribe to the readers first, let the pending work run,
 * then compare the requests made and the states reached. The subscriptions stay open until the
 * assertions are done, so the state under test still has a reader.
 */
import type { FakeAnswer } from "@test/support/fake-http-adapter";
import { describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { AxiosConnectClient } from "@/core/networking/connect-client";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { userBaseCurrencyProvider } from "@/core/providers/app-wide/session-selectors";
import { listen, override, read } from "@/core/providers/provider";
import { upcomingBillsDataProvider } from "@/features/dashboard/state/dashboard-provider";
import { calendarToday, calendarUpcomingProvider } from "@/features/recurring/state/calendar-providers";
import { upcomingMergedProvider } from "@/features/recurring/state/rules-providers";
import { BudgetServiceClient } from "@/gen/clients/budget-service-client";

/**
 * Promise callbacks that are already queued run before a zero-delay timer fires, so a reply that
 * needs no timer of its own has passed through the chained providers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const bill = { ruleId: "r1", merchantName: "Power", amount: "40.00", expectedDate: "2030-01-05" };

function harness(answer: FakeAnswer) {
  const session = startSession();
  seed(session.store, [
    override(budgetServiceClientProvider, new BudgetServiceClient(new AxiosConnectClient(session.backend.client()))),
    override(userBaseCurrencyProvider, "USD"),
  ]);
  // Signing in follows the overrides, so the first load that sees a signed-in user already uses
  // the fake backend. While signed out the reply provider returns an empty list and sends nothing.
  session.notifier().setAuthenticatedFromLoginFlow({ userId: "usr_1", needsAgeVerification: false });
  session.methods.set("GetUpcomingBills", () => answer);
  // A function rather than a list, so the requests are counted when a test asks, after the wait.
  // An empty body is read as {} because JSON.parse throws on an empty string.
  const asked = () =>
    session.backend.requests
      .filter((r) => r.url.endsWith("/GetUpcomingBills"))
      .map((r) => JSON.parse(r.body || "{}") as unknown);
  return { store: session.store, asked };
}

describe("the upcoming bills of the next 30 days", () => {
  // This month's calendar reaches 30 days ahead on any day: the month never has more left.
  const thisMonth = () => calendarToday(null).slice(0, 7);

  it("are asked once for the dashboard's card, the Recurring list and this month's calendar", async () => {
    const { store, asked } = harness({ status: 200, body: { bills: [bill] } });
    const stops = [
      listen(store, upcomingBillsDataProvider, () => {}),
      listen(store, upcomingMergedProvider, () => {}),
      listen(store, calendarUpcomingProvider(thisMonth()), () => {}),
    ];
    await settle();
    // Comparing the whole array checks the count and the horizon together: a second request, or
    // one with daysAhead 31, would fail here.
    expect(asked()).toEqual([{ daysAhead: 30 }]);
    expect(read(store, upcomingBillsDataProvider)).toMatchObject({ kind: "data", value: { failed: false } });
    expect(read(store, upcomingMergedProvider)).toMatchObject({ kind: "data", value: [{ ruleId: "r1" }] });
    expect(read(store, calendarUpcomingProvider(thisMonth()))).toMatchObject({
      kind: "data",
      value: [{ ruleId: "r1" }],
    });
    for (const stop of stops) stop();
  });

  it("fail once for all of them, each in its own way", async () => {
    const { store, asked } = harness({ status: 503, body: { code: "unavailable", message: "down" } });
    const stops = [
      listen(store, upcomingBillsDataProvider, () => {}),
      listen(store, upcomingMergedProvider, () => {}),
      listen(store, calendarUpcomingProvider(thisMonth()), () => {}),
    ];
    await settle();
    expect(asked()).toHaveLength(1);
    expect(read(store, upcomingBillsDataProvider)).toMatchObject({ kind: "data", value: { failed: true } });
    // The merged list awaits the shared future, so the service's rejection arrives with its code
    // intact, while the card turns it into a data value with a flag and the calendar into an empty
    // list.
    expect(read(store, upcomingMergedProvider)).toMatchObject({ kind: "error", error: { code: "unavailable" } });
    expect(read(store, calendarUpcomingProvider(thisMonth()))).toEqual({ kind: "data", value: [] });
    for (const stop of stops) stop();
  });
});
