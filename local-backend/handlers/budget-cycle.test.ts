/*
 * Checks through the service client how a budget's periods react to a new cycle, how a rollover
 * plan is confirmed, and what the work-cycle household looks like. Most cases act on the demo
 * envelope budget with the day held at 20 March 2026, which the expected dates depend on. Version
 * numbers tie the steps together: a change or a confirmation must carry the version last read, or
 * it is refused.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetPeriodUnit, BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoGroupIds } from "../budget/demo-budget";
import { demoBudgetIds } from "../ledger/demo-ids";
import { bearer, refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const id = demoBudgetIds.envelope;
const day = "2026-03-20";
/**
 * Noon at -04:00 is 16:00 UTC, so the day is 20 March by either reckoning.
 */
const session = signedInDemo({ day }, { clock: `${day}T12:00:00-04:00` });
/**
 * The helpers and cases share this one object, so replacing its `headers` later changes the
 * credentials for all of them.
 */
const { demo: auth } = session;
const budget = session.client(BudgetService);

const biweekly = { phases: [{ unit: BudgetPeriodUnit.WEEK, length: 2 }] };
const version = async () => (await budget.getBudget({ budgetId: id }, auth)).budget?.periodSchedule?.version ?? 0;
/**
 * The window opens in January, so index 2 is the March period; the slices in the cases below count
 * on that.
 */
const starts = async () =>
  (await budget.listBudgetPeriods({ budgetId: id, from: "2026-01-01", to: "2026-05-01" }, auth)).periods.map((p) => [
    p.periodStart,
    p.periodEnd,
  ]);

describe("changing a budget's cycle", () => {
  it("with Now closes the current period today and starts the new cycle, keeping closed months", async () => {
    const before = await version();
    await budget.updateBudgetPeriodSchedule(
      { budgetId: id, schedule: biweekly, expectedVersion: before, effectiveFrom: day, truncateCurrent: true },
      auth,
    );
    expect(await version()).toBe(before + 1);
    // Each end equals the next start, so the end day is not part of the period. March is cut at
    // the 20th, and two-week steps from there give 3 April and 17 April.
    expect((await starts()).slice(0, 5)).toEqual([
      ["2026-01-01", "2026-02-01"],
      ["2026-02-01", "2026-03-01"],
      ["2026-03-01", "2026-03-20"],
      ["2026-03-20", "2026-04-03"],
      ["2026-04-03", "2026-04-17"],
    ]);
    const current = (await budget.listBudgetPeriods({ budgetId: id }, auth)).periods.find((p) => p.isCurrent);
    expect(current?.periodStart).toBe("2026-03-20");
  });

  it("from the next period lets the current month run its length", async () => {
    await budget.updateBudgetPeriodSchedule(
      { budgetId: id, schedule: biweekly, expectedVersion: await version() },
      auth,
    );
    // No effective day was sent, so March runs to 1 April and the first two-week period ends on 15
    // April.
    expect((await starts()).slice(2, 4)).toEqual([
      ["2026-03-01", "2026-04-01"],
      ["2026-04-01", "2026-04-15"],
    ]);
  });

  it.each([
    ["a stale version", { expectedVersion: 0 }, Code.Aborted, /changed/],
    [
      "a start inside a closed month",
      { effectiveFrom: "2026-02-10", truncateCurrent: true },
      Code.FailedPrecondition,
      /closed history/,
    ],
    [
      "a phase without a length",
      { schedule: { phases: [{ unit: BudgetPeriodUnit.WEEK, length: 0 }] } },
      Code.InvalidArgument,
      /length/,
    ],
  ])("refuses %s and changes nothing", async (_name, change, code, message) => {
    const before = await version();
    // `change` is spread last and overrides one part of an otherwise valid request, so each case
    // is refused for its own reason.
    const refused = await refusal(
      budget.updateBudgetPeriodSchedule({ budgetId: id, schedule: biweekly, expectedVersion: before, ...change }, auth),
    );
    expect([refused.code, refused.rawMessage]).toEqual([code, expect.stringMatching(message)]);
    // An unchanged version shows that the refused request stored nothing.
    expect(await version()).toBe(before);
  });

  it("refuses every change while custom periods are switched off", async () => {
    await session.backend.control.reset({ day, flags: { custom_periods: "off" } });
    await session.backend.control.clock(`${day}T12:00:00-04:00`);
    // The reset is followed by setting the clock again and a new sign-in. Writing the token into
    // the shared `auth` lets `version()` use it as well.
    auth.headers = bearer((await session.backend.signIn()).bearerToken).headers;
    const refused = await refusal(
      budget.updateBudgetPeriodSchedule({ budgetId: id, schedule: biweekly, expectedVersion: await version() }, auth),
    );
    expect(refused.code).toBe(Code.FailedPrecondition);
    // The closed-history refusal has the same code, so the message is checked to make sure this
    // one has another cause.
    expect(refused.rawMessage).not.toMatch(/closed history|current period/);
  });
});

describe("confirming a rollover plan", () => {
  it("has no pending plan in the plain demo seed", async () => {
    expect((await budget.getBudgetStatus({ budgetId: id }, auth)).periodPlan?.pendingVerify).toBe(false);
  });

  it("confirms the pending plan, refuses a stale version, and asks again after an allocation change", async () => {
    await session.backend.control.rollover();
    const status = await budget.getBudgetStatus({ budgetId: id }, auth);
    expect(status.periodPlan).toMatchObject({ pendingVerify: true, reverifyRequired: false });
    // An empty period yields the March plan, as the expected `period` shows.
    const plan = await budget.getBudgetPeriodPlan({ budgetId: id, period: "" }, auth);
    expect(plan).toMatchObject({ status: "pending_verify", rolloverVersion: 1, period: "2026-03-01" });

    // Moving an amount between reading the plan and confirming it raises the rollover version from
    // 1 to 2, so the confirmation with 1 below is stale.
    await budget.moveAllocation(
      { budgetId: id, fromGroupId: demoGroupIds.essentials, toGroupId: demoGroupIds.lifestyle, amount: "1" },
      auth,
    );
    const stale = await refusal(
      budget.verifyBudgetPeriod({ budgetId: id, period: "2026-03-01", expectedRolloverVersion: 1 }, auth),
    );
    expect(stale.code).toBe(Code.Aborted);

    const fresh = await budget.getBudgetPeriodPlan({ budgetId: id, period: "2026-03-01" }, auth);
    expect(fresh.rolloverVersion).toBe(2);
    const verified = await budget.verifyBudgetPeriod(
      { budgetId: id, period: "2026-03-01", expectedRolloverVersion: 2 },
      auth,
    );
    expect(verified.status).toBe("verified");
    expect((await budget.getBudgetStatus({ budgetId: id }, auth)).periodPlan?.pendingVerify).toBe(false);

    await budget.moveAllocation(
      { budgetId: id, fromGroupId: demoGroupIds.essentials, toGroupId: demoGroupIds.lifestyle, amount: "1" },
      auth,
    );
    // `reverifyRequired` tells this state from the first pending one, where it was false: here a
    // plan already confirmed was changed afterwards.
    expect((await budget.getBudgetStatus({ budgetId: id }, auth)).periodPlan).toMatchObject({
      pendingVerify: true,
      reverifyRequired: true,
    });
  });
});

describe("the work-cycle household", () => {
  it("is in its spending month, with both earning months of the turn behind it and the late invoice held back", async () => {
    // Signs in as another household and keeps its token apart, so the shared `auth` stays with the
    // demo user.
    const cycleAuth = bearer((await session.backend.signIn("cycle@wrenfold.test")).bearerToken);
    const [only] = (await budget.listBudgets({ activeOnly: true }, cycleAuth)).budgets;
    expect(only?.periodSchedule?.phases.map((p) => p.fundingMode)).toEqual(["grant", "grant", "draw"]);
    const periods = (await budget.listBudgetPeriods({ budgetId: only?.id ?? "" }, cycleAuth)).periods;
    // The ordinals count from 0 into the phases checked above: January and February are the two
    // "grant" months, and March, with ordinal 2, is the "draw" month.
    expect(periods.slice(-3).map((p) => [p.periodStart, p.phaseOrdinal, p.isCurrent])).toEqual([
      ["2026-01-01", 0, false],
      ["2026-02-01", 1, false],
      ["2026-03-01", 2, true],
    ]);
    const progress = await budget.getBudgetProgress({ budgetId: only?.id ?? "" }, cycleAuth);
    // If the amount were missing, `Number(undefined)` would give NaN, which also fails this
    // comparison.
    expect(Number(progress.deferredIncome)).toBeGreaterThan(0);
  });
});
