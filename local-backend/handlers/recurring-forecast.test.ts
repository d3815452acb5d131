/*
 * Checks upcoming bills and the cash-flow forecast against the demo rules, with the day and the
 * clock pinned so that dates can be written out. The first groups test which rules appear, the
 * window limits and the arithmetic of the balance. The last group moves the backend to other time
 * zones and sets a bill's date directly in the ledger, to show that both calls start from the
 * household's local day.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService, RecurringFrequency, RecurringStreamType } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoRuleIds } from "../ledger/demo-ids";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const DAY = "2026-03-31";

const session = signedInDemo({ day: DAY }, { clock: `${DAY}T12:00:00Z` });
const { demo: auth } = session;
const budget = session.client(BudgetService);

describe("upcoming bills", () => {
  it("report each active cash-flow rule's next charge in the window once, soonest first, in the base currency", async () => {
    const { bills } = await budget.getUpcomingBills({ daysAhead: 30 }, auth);
    const ids = bills.map((bill) => bill.ruleId);
    // A set drops repeats, so equal sizes mean no rule is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([demoRuleIds.salary, demoRuleIds.power, demoRuleIds.lettings]));
    // This yearly rule falls due after the 30 days; the next test finds it within 365.
    expect(ids).not.toContain(demoRuleIds.nimbus);
    // Despite the loop variable's name, these are a paused rule, a cancelled one and two
    // suggestions.
    for (const paused of [demoRuleIds.ironleaf, demoRuleIds.lantern, demoRuleIds.mobile, demoRuleIds.petbox]) {
      expect(ids).not.toContain(paused);
    }
    const dates = bills.map((bill) => bill.expectedDate ?? "");
    expect(dates).toEqual([...dates].sort());
    // The last day counts: 31 March plus 30 days is 30 April. ISO day texts compare in date order.
    expect(dates.every((date) => date >= DAY && date <= "2026-04-30")).toBe(true);

    const salary = bills.find((bill) => bill.ruleId === demoRuleIds.salary);
    expect(salary).toMatchObject({
      displayName: "Salary",
      frequency: RecurringFrequency.SEMI_MONTHLY,
      streamType: RecurringStreamType.INCOME,
      expectedAmount: "3250.00",
    });
    // The euro rent arrives converted, and a rule without a display name sends none.
    const lettings = bills.find((bill) => bill.ruleId === demoRuleIds.lettings);
    // Asserts only that the amount changed, so the test does not depend on a particular exchange
    // rate.
    expect(lettings?.expectedAmount).not.toBe("950.00");
    expect(lettings?.displayName).toBeUndefined();
  });

  it("reach the yearly subscription over a year, and refuse a window beyond it", async () => {
    const { bills } = await budget.getUpcomingBills({ daysAhead: 365 }, auth);
    expect(bills.map((bill) => bill.ruleId)).toContain(demoRuleIds.nimbus);
    expect((await refusal(budget.getUpcomingBills({ daysAhead: 366 }, auth))).code).toBe(Code.InvalidArgument);
  });
});

describe("cash-flow forecast", () => {
  it("walks the balance day by day from today's cash, with a projection per horizon up to the window", async () => {
    const reply = await budget.getCashFlowForecast({ daysAhead: 60 }, auth);
    // Today plus 60 days ahead makes 61 points.
    expect(reply.points).toHaveLength(61);
    expect(reply.points[0]?.date).toBe(DAY);
    expect(reply.points.at(-1)?.date).toBe("2026-05-30");
    expect(reply.startingBalanceAvailable).toBe(true);
    expect(reply.currency).toBe("USD");
    expect(reply.projectedEndBalance).toBe(reply.points.at(-1)?.projectedBalance);
    // The 90-day horizon is left out because it reaches past the 60-day window.
    expect(reply.projections.map((p) => p.periodDays)).toEqual([30, 60]);

    // Rounds to whole cents, so that binary fractions cannot upset the exact comparisons below.
    const cents = (text: string | undefined) => Math.round(Number(text ?? "0") * 100);
    let walked = cents(reply.startingBalance);
    // Rebuilds the end balance from the daily flows. Today's point is included, so the starting
    // balance is the one before today's charges.
    for (const point of reply.points) walked += cents(point.income) - cents(point.expenses);
    expect(walked).toBe(cents(reply.projectedEndBalance));
    const sixty = reply.projections[1];
    expect(cents(sixty?.netCashFlow)).toBe(cents(sixty?.expectedIncome) - cents(sixty?.expectedExpenses));
    expect(cents(sixty?.expectedIncome)).toBeGreaterThan(0);
    expect(reply.recurringItems.map((item) => item.merchant)).not.toContain("Rainy Day Savings");
  });

  it("refuses an account it does not know", async () => {
    expect((await refusal(budget.getCashFlowForecast({ accountId: "acc_none" }, auth))).code).toBe(Code.NotFound);
  });
});

// Each case picks a moment when the UTC date differs from the local one. 23:30 on 31 December in
// New York is 04:30 UTC on 1 January, and 00:30 on 1 January in Kiritimati is 10:30 UTC on 31
// December. Taking today from UTC would fail both.
describe("today", () => {
  // A bill due on New Year's Eve, asked about within an hour of midnight on either side of the date line.
  it.each([
    { zone: "America/New_York", now: "2026-12-31T23:30:00-05:00", today: "2026-12-31", due: "2026-12-31" },
    { zone: "Pacific/Kiritimati", now: "2027-01-01T00:30:00+14:00", today: "2027-01-01", due: undefined },
  ])("is the household's own date in $zone", async ({ zone, now, today, due }) => {
    const { backend } = session;
    await backend.control.reset({ day: today, zone });
    await backend.control.clock(now);
    // Edits the ledger's rule directly, after the reset, so the backend sees the new date.
    const power = session.ledger().recurringRules.get(demoRuleIds.power);
    if (!power) throw new Error("the demo seed has no power bill");
    power.nextExpected = "2026-12-31";
    // Signs in again after the reset instead of using the session's earlier headers.
    const asUser = bearer((await backend.signIn()).bearerToken);

    const { bills } = await budget.getUpcomingBills({ daysAhead: 7 }, asUser);
    // In Kiritimati the 31 December charge is already past, so the rule moves on to its next date,
    // beyond the seven days.
    expect(bills.find((bill) => bill.ruleId === demoRuleIds.power)?.expectedDate).toBe(due);
    expect(bills.every((bill) => (bill.expectedDate ?? "") >= today)).toBe(true);

    const forecast = await budget.getCashFlowForecast({ daysAhead: 7 }, asUser);
    expect(forecast.points[0]?.date).toBe(today);
    // A lower bound, since other charges may share the day. When the bill is not due today, 0 is
    // enough.
    expect(Number(forecast.points[0]?.expenses)).toBeGreaterThanOrEqual(due === today ? 118.4 : 0);
  });
});
