/*
 * Checks the budget service through a real client against a test backend: reading periods,
 * progress and metrics, and changing allocations, methods and order. One backend serves the whole
 * file and is reset to the demo data before each test, so a test may change anything without
 * affecting the next. Expected spending is not written down as numbers; it is added up again from
 * the ledger in the backend's memory and compared with the service's answers. The test controls
 * move the clock and set the budget method where a case needs it.
 */
import { Code, type createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BudgetMethodType, BudgetScope, BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoGroupIds } from "../budget/demo-budget";
import { indexLedger } from "../budget/engine";
import { demoCategoryIds as cat } from "../ledger/categories";
import { demoBudgetIds, demoGoalIds, demoUserId } from "../ledger/demo-ids";
import { ledgerOf } from "../ledger/ledger";
import { textCents } from "../ledger/money";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

/**
 * The backend and the client last for the whole file, while the sign-in below is replaced before
 * each test.
 */
let b: TestBackend;
let auth: { headers: Record<string, string> };
let budget: ReturnType<typeof createClient<typeof BudgetService>>;

/**
 * Falls inside the March 2026 period, so February and earlier are closed and March is the current
 * one.
 */
const day = "2026-03-20";

beforeAll(async () => {
  b = await startTestBackend();
  budget = b.client(BudgetService);
});
// Signing in comes last, so the token is issued against the reset data and the fixed clock.
beforeEach(async () => {
  await b.control.reset({ day });
  // Noon in New York on the reset day.
  await b.control.clock(`${day}T12:00:00-04:00`);
  auth = bearer((await b.signIn()).bearerToken);
});
afterAll(() => b.close());

/** Spending per category from the ledger itself, in cents, for one period. */
/**
 * Spending per category, a subcategory that is not budgeted itself counting for its budgeted parent, and a
 * spend confirmed as covered by savings left out.
 */
function ledgerSpent(
  from: string,
  until: string,
  budgeted: ReadonlySet<string>,
  keptOut: ReadonlySet<string>,
): Map<string, bigint> {
  // Amounts are kept as whole cents in bigint, so the totals can be compared exactly.
  const sums = new Map<string, bigint>();
  // Reads the backend's state directly and adds it up here, so the result does not lean on the
  // budget code it is used to check.
  const ledger = ledgerOf(b.backend.state, demoUserId);
  // A hand-entered row that an open pair holds back is the bank's row over again.
  const heldBack = new Set([...ledger.matchProposals.values()].map((p) => p.suppressedTransactionId ?? ""));
  for (const txn of ledger.transactions.values()) {
    const date = txn.transactionDate ?? "";
    // Three kinds of row are not spending here: one half of a transfer, a duplicate still held
    // back by a match, and a spend the caller asks to keep out.
    if (txn.transferPairId || heldBack.has(txn.id ?? "") || keptOut.has(txn.id ?? "")) continue;
    // The start day belongs to the period and the end day does not, so a row dated 1 April counts
    // in April only.
    if (date < from || date >= until) continue;
    // A split row counts through its parts and never through its own category as well, which would
    // double it. An unsplit row prefers the base amount, so foreign spending is added in the base
    // currency.
    const parts = txn.splits.length
      ? txn.splits.map((s) => [s.categoryId ?? "", textCents(s.amount?.amount ?? "0")] as const)
      : [[txn.categoryId ?? "", textCents((txn.baseAmount ?? txn.amount)?.amount ?? "0")] as const];
    for (const [own, cents] of parts) {
      const parent = ledger.categories.get(own)?.parentId ?? "";
      // Looks one level up only. A category with a budget of its own keeps its spending even if
      // its parent is budgeted too, so nothing is counted in both.
      const category = !budgeted.has(own) && budgeted.has(parent) ? parent : own;
      // Spending is negative in the ledger: a row of -12.50 adds 1250 cents, and a refund takes
      // its amount off again.
      sums.set(category, (sums.get(category) ?? 0n) - cents);
    }
  }
  return sums;
}

describe("the demo budget", () => {
  it("is one active envelope budget with an older inactive 50/30/20 one", async () => {
    const active = await budget.listBudgets({ activeOnly: true, budgetScope: BudgetScope.PRIVATE }, auth);
    expect(active.budgets.map((x) => [x.id, x.methodType])).toEqual([
      [demoBudgetIds.envelope, BudgetMethodType.ENVELOPE],
    ]);
    // Without filters the list also holds inactive budgets, which is how the older one is found.
    const all = await budget.listBudgets({}, auth);
    expect(all.budgets.find((x) => x.id === demoBudgetIds.fiftyThirtyTwenty)).toMatchObject({
      isActive: false,
      methodType: BudgetMethodType.FIFTY_THIRTY_TWENTY,
    });
    expect((await budget.listBudgets({ activeOnly: true, budgetScope: BudgetScope.SHARED }, auth)).budgets).toEqual([]);
  });

  it("walks every period from the ledger's first month, each group's spent equal to the ledger's sums", async () => {
    const { periods } = await budget.listBudgetPeriods({ budgetId: demoBudgetIds.envelope, to: "" }, auth);
    // Builds the twelve month starts: index 0 gives 2025-04-01, index 8 gives 2025-12-01, index 9
    // rolls over to 2026-01-01 and index 11 is 2026-03-01.
    expect(periods.map((p) => p.periodStart)).toEqual(
      Array.from({ length: 12 }, (_, i) => `20${i < 9 ? 25 : 26}-${String(((i + 3) % 12) + 1).padStart(2, "0")}-01`),
    );
    // The end is the first day after the period, not its last day.
    expect(periods.at(-1)).toMatchObject({
      periodStart: "2026-03-01",
      periodEnd: "2026-04-01",
      isCurrent: true,
      label: "March 2026",
    });
    // Fetched once, because nothing in this test changes which categories a group holds.
    const mapping = (await budget.getBudget({ budgetId: demoBudgetIds.envelope }, auth)).budget?.targetGroups ?? [];
    for (const period of periods) {
      const reply = await budget.getBudgetProgress(
        { budgetId: demoBudgetIds.envelope, periodStart: period.periodStart, budgetScope: BudgetScope.PRIVATE },
        auth,
      );
      const budgeted = new Set(mapping.flatMap((g) => g.items.map((i) => i.categoryId ?? "")));
      // Spends confirmed as covered by savings are missing from the service's totals, so the sums
      // made here must leave out the same rows.
      const keptOut = new Set(
        (reply.progress?.anomalies ?? []).filter((a) => a.excluded === true).map((a) => a.transactionId ?? ""),
      );
      const sums = ledgerSpent(period.periodStart ?? "", period.periodEnd ?? "", budgeted, keptOut);
      // Only the running period is worked out live; each closed one must come from its snapshot.
      expect(reply.servedFromSnapshot).toBe(!period.isCurrent);
      for (const group of reply.progress?.groups ?? []) {
        const categories = mapping.find((g) => g.id === group.groupId)?.items.map((i) => i.categoryId ?? "") ?? [];
        const expected = categories.reduce((sum, c) => sum + (sums.get(c) ?? 0n), 0n);
        // The period and group are part of the comparison only so that a failure shows where the
        // sums differ.
        expect([period.periodStart, group.groupId, textCents(group.spent ?? "")]).toEqual([
          period.periodStart,
          group.groupId,
          expected,
        ]);
      }
    }
  });

  it("has one group over, one category unassigned, two outside their default group and a suggestion on the emergency fund", async () => {
    const reply = await budget.getBudgetProgress({ budgetId: demoBudgetIds.envelope, periodStart: "" }, auth);
    const groups = reply.progress?.groups ?? [];
    // The room in a group is its allocation plus what was carried over, and a negative carry-over
    // shrinks it: 400 allocated with -50 carried leaves 350, so 360 spent is over. An empty
    // rollover text counts as zero.
    const over = groups.filter(
      (g) => textCents(g.spent ?? "") > textCents(g.allocated ?? "") + textCents(g.rolloverAmount || "0"),
    );
    expect(over.map((g) => g.groupId)).toContain(demoGroupIds.lifestyle);
    const allocations = await budget.getCategoryAllocations({ budgetId: demoBudgetIds.envelope }, auth);
    const row = (id: string) => allocations.categories.find((c) => c.category?.id === id);
    // An unassigned category has an empty group id but still knows the group it would go to by
    // default.
    expect(row(cat.gifts)).toMatchObject({ currentGroupId: "", defaultGroupName: "Lifestyle" });
    // The id test comes first so that unassigned categories, which have no group to compare, are
    // not reported as being outside theirs.
    const outside = allocations.categories.filter((c) => c.currentGroupId && c.currentGroupName !== c.defaultGroupName);
    // Sorted because the order of the reply is not what is being checked; the expected pair is in
    // sorted order too.
    expect(outside.map((c) => c.category?.id).sort()).toEqual([cat.coffee, cat.fitness]);
    // The order matters to a later test, which takes the first entry and handles it in either
    // state.
    expect(reply.progress?.anomalies.map((a) => [a.status, a.coveredByGoalId])).toEqual([
      ["suggested", demoGoalIds.emergencyFund],
      ["confirmed", demoGoalIds.emergencyFund],
    ]);
  });
});

describe("periods", () => {
  it("page older by `to`, bring the next one by `from` and `to`, and stop a year ahead", async () => {
    const id = demoBudgetIds.envelope;
    // With no start given, the list runs from the ledger's first month up to and including the
    // period that starts at the end date.
    const older = await budget.listBudgetPeriods({ budgetId: id, to: "2025-08-01" }, auth);
    expect(older.periods.map((p) => p.periodStart)).toEqual([
      "2025-04-01",
      "2025-05-01",
      "2025-06-01",
      "2025-07-01",
      "2025-08-01",
    ]);
    // Both ends are included, so asking from the current period to the next returns the two of
    // them.
    const newer = await budget.listBudgetPeriods({ budgetId: id, from: "2026-03-01", to: "2026-04-01" }, auth);
    expect(newer.periods.map((p) => [p.periodStart, p.isCurrent])).toEqual([
      ["2026-03-01", true],
      ["2026-04-01", false],
    ]);
    // The request reaches to June 2027, but the list ends with March 2027, twelve months after the
    // current period.
    const ahead = await budget.listBudgetPeriods({ budgetId: id, from: "2027-02-01", to: "2027-06-01" }, auth);
    expect(ahead.periods.map((p) => p.periodStart)).toEqual(["2027-02-01", "2027-03-01"]);
    // The text has the right shape but names a day that does not exist, so checking the pattern
    // alone would let it through.
    expect((await refusal(budget.listBudgetPeriods({ budgetId: id, to: "2026-02-30" }, auth))).code).toBe(
      Code.InvalidArgument,
    );
    expect((await refusal(budget.listBudgetPeriods({ budgetId: "bud_none" }, auth))).code).toBe(Code.NotFound);
  });

  it("follow the user's day: late on the last evening of March in New York is still March", async () => {
    // In UTC this is already 03:30 on 1 April. A period picked by the UTC date would be April, one
    // month too early for this user.
    await b.control.clock("2026-03-31T23:30:00-04:00");
    const reply = await budget.getBudgetProgress({ budgetId: demoBudgetIds.envelope, periodStart: "" }, auth);
    expect(reply.progress?.periodStart).toBe("2026-03-01");
    // One hour later it is April in New York as well, and the same request moves to the new
    // period.
    await b.control.clock("2026-04-01T00:30:00-04:00");
    const next = await budget.getBudgetProgress({ budgetId: demoBudgetIds.envelope, periodStart: "" }, auth);
    expect(next.progress?.periodStart).toBe("2026-04-01");
  });
});

describe("a closed period", () => {
  it("answers from its snapshot, unchanged by a later change to the ledger", async () => {
    const request = { budgetId: demoBudgetIds.envelope, periodStart: "2026-02-01" };
    const first = await budget.getBudgetProgress(request, auth);
    expect(first.servedFromSnapshot).toBe(true);
    const ledger = ledgerOf(b.backend.state, demoUserId);
    // Any groceries row dated in February will do, since the changed amount is far larger than
    // normal spending.
    const row = [...ledger.transactions.values()].find(
      (t) => t.categoryId === cat.groceries && (t.transactionDate ?? "").startsWith("2026-02"),
    );
    if (!row?.amount) throw new Error("the demo ledger has no February groceries");
    // Changes the stored row in memory behind the service's back, so no handler gets the chance to
    // refresh the snapshot.
    row.amount = { ...row.amount, amount: "-9999.00" };
    expect(await budget.getBudgetProgress(request, auth)).toEqual(first);
    // Proves the change did reach the ledger: -9999.00 counted in ten-thousandths is -99,990,000.
    // Without this, the equal replies above could simply mean that the edit had no effect.
    expect(indexLedger(ledger).parts.some((p) => p.units === -99_990_000n)).toBe(true);
  });
});

describe("changes", () => {
  it("move money between groups in the current period, refusing more than the source holds", async () => {
    const id = demoBudgetIds.envelope;
    const before = await budget.getBudgetProgress({ budgetId: id }, auth);
    const essentials = before.progress?.groups.find((g) => g.groupId === demoGroupIds.essentials);
    // The allocation is read first so that the refused amount below can be set exactly one dollar
    // above it.
    const holds = essentials?.allocated ?? "0";
    const refused = await refusal(
      budget.moveAllocation(
        {
          budgetId: id,
          fromGroupId: demoGroupIds.essentials,
          toGroupId: demoGroupIds.lifestyle,
          amount: `${Number(holds) + 1}`,
        },
        auth,
      ),
    );
    expect(refused.code).toBe(Code.FailedPrecondition);
    // 25.50 is the 2550 cents that the checks below expect to leave one group and arrive in the
    // other.
    await budget.moveAllocation(
      { budgetId: id, fromGroupId: demoGroupIds.essentials, toGroupId: demoGroupIds.lifestyle, amount: "25.50" },
      auth,
    );
    const after = await budget.getBudgetProgress({ budgetId: id }, auth);
    const allocated = (g: string, r: typeof after) =>
      textCents(r.progress?.groups.find((x) => x.groupId === g)?.allocated ?? "");
    // Measured against the state before both calls, so this also shows that the refused move took
    // nothing.
    expect(allocated(demoGroupIds.essentials, after)).toBe(allocated(demoGroupIds.essentials, before) - 2550n);
    expect(allocated(demoGroupIds.lifestyle, after)).toBe(allocated(demoGroupIds.lifestyle, before) + 2550n);
    // A move only shifts money between groups, so the budget's total must stay as it was.
    expect(after.progress?.totalAllocated).toBe(before.progress?.totalAllocated);
  });

  it("answer a suggestion once, undo a confirmed one; a decided one is not in a confirmable state", async () => {
    // A suggested match can be confirmed once; from then on it counts as decided and a second
    // confirmation is refused.
    await budget.confirmAnomalyCorrelation({ correlationId: "anc_demo_suggested" }, auth);
    const again = await refusal(budget.confirmAnomalyCorrelation({ correlationId: "anc_demo_suggested" }, auth));
    expect(again.code).toBe(Code.FailedPrecondition);
    expect(again.rawMessage).toContain("not in a confirmable state");
    // Rejecting works on a confirmed match too and acts as an undo, after which the match
    // disappears from the progress.
    await budget.rejectAnomalyCorrelation({ correlationId: "anc_demo_confirmed" }, auth);
    // The entry that remains is the one confirmed above: confirming keeps a match in the list,
    // rejecting removes it.
    const progress = await budget.getBudgetProgress({ budgetId: demoBudgetIds.envelope }, auth);
    expect(progress.progress?.anomalies.map((a) => a.correlationId)).toEqual(["anc_demo_suggested"]);
    const undone = await refusal(budget.rejectAnomalyCorrelation({ correlationId: "anc_demo_confirmed" }, auth));
    expect(undone.rawMessage).toContain("not in a confirmable state");
    expect((await refusal(budget.confirmAnomalyCorrelation({ correlationId: "anc_none" }, auth))).code).toBe(
      Code.NotFound,
    );
  });

  it("keep a spend confirmed as covered by savings out of the budget's spending, and count it once re-included", async () => {
    const progress = async () => (await budget.getBudgetProgress({ budgetId: demoBudgetIds.envelope }, auth)).progress;
    const before = await progress();
    const match = before?.anomalies[0];
    if (!match) throw new Error("the demo budget has no covered-by-savings match this period");
    // The amount is signed text, so the minus is dropped to get the size of the spend in cents.
    const cents = textCents((match.amount ?? "").replace("-", ""));
    // Flips the match whichever way it stands: a spend that is kept out is brought back in, and
    // one still counted is taken out.
    if (match.excluded === true) await budget.rejectAnomalyCorrelation({ correlationId: match.correlationId }, auth);
    else await budget.confirmAnomalyCorrelation({ correlationId: match.correlationId }, auth);
    const after = await progress();
    // With 3000.00 spent and a counted match of 200.00, confirming must leave 2800.00; starting
    // from an excluded match, the total must rise by 200.00 instead. Counting the spend twice or
    // not at all would miss by exactly that amount.
    expect(textCents(after?.totalSpent ?? "")).toBe(
      textCents(before?.totalSpent ?? "") + (match.excluded === true ? cents : -cents),
    );
  });

  it("create a new active budget in place of the old, and switch its method", async () => {
    const created = await budget.createBudget(
      { name: "Fresh start", methodType: BudgetMethodType.ZERO_BASED, periodType: 1 },
      auth,
    );
    const active = await budget.listBudgets({ activeOnly: true }, auth);
    // The user has one active budget at a time, so the demo budget must have given way to the new
    // one.
    expect(active.budgets.map((x) => x.id)).toEqual([created.budget?.id]);
    // The request names no budget; the switch applies to whichever is active, here the one just
    // created.
    await budget.switchBudgetMethod({ newMethodType: BudgetMethodType.KAKEIBO }, auth);
    expect((await budget.getBudget({ budgetId: created.budget?.id ?? "" }, auth)).budget?.methodType).toBe(
      BudgetMethodType.KAKEIBO,
    );
    // A name made up of spaces only is treated as no name.
    expect(
      (await refusal(budget.createBudget({ name: " ", methodType: BudgetMethodType.ZERO_BASED }, auth))).code,
    ).toBe(Code.InvalidArgument);
  });

  it("switch the demo budget's method in place: the same budget and groups, no new one, a new version", async () => {
    const before = await budget.getBudget({ budgetId: demoBudgetIds.envelope }, auth);
    // Counted before the switch, so that a switch carried out by creating a second budget would
    // show up below.
    const count = (await budget.listBudgets({}, auth)).budgets.length;
    const { budget: switched } = await budget.switchBudgetMethod({ newMethodType: BudgetMethodType.ZERO_BASED }, auth);
    expect(switched).toMatchObject({ id: demoBudgetIds.envelope, methodType: BudgetMethodType.ZERO_BASED });
    // The same group ids in the same order mean the groups were kept, not rebuilt under new ids.
    expect(switched?.targetGroups.map((g) => g.id)).toEqual(before.budget?.targetGroups.map((g) => g.id));
    // One switch raises the version by exactly one, even though several things about the budget
    // could have been touched.
    expect(switched?.version).toBe((before.budget?.version ?? 0) + 1);
    expect((await budget.listBudgets({}, auth)).budgets).toHaveLength(count);
    // Asking for the method it already has changes nothing.
    const again = await budget.switchBudgetMethod({ newMethodType: BudgetMethodType.ZERO_BASED }, auth);
    expect(again.budget?.version).toBe(switched?.version);
    // 99 is outside the enum and needs the cast to get past the type checker; a number can still
    // arrive over the wire, so the service has to refuse it.
    for (const newMethodType of [BudgetMethodType.UNSPECIFIED, 99 as BudgetMethodType]) {
      expect((await refusal(budget.switchBudgetMethod({ newMethodType }, auth))).code).toBe(Code.InvalidArgument);
    }
  });

  it("save the category mapping whole: a category left out is ignored, a moved one keeps its amount", async () => {
    const id = demoBudgetIds.envelope;
    const current = await budget.getCategoryAllocations({ budgetId: id }, auth);
    // Starts from the present mapping and makes two changes: groceries is left out and coffee
    // moves to Lifestyle. Categories without a group are not sent at all.
    const assignments = current.categories
      .filter((c) => c.currentGroupId && c.category?.id !== cat.groceries)
      .map((c) => ({
        categoryId: c.category?.id ?? "",
        targetGroupId: c.category?.id === cat.coffee ? demoGroupIds.lifestyle : (c.currentGroupId ?? ""),
      }));
    // The list replaces the whole mapping, so leaving a category out removes it from its group.
    const saved = await budget.updateCategoryAllocations({ budgetId: id, assignments }, auth);
    const groups = saved.budget?.targetGroups ?? [];
    // Flattens the groups into items that carry their group id, so one lookup tells both whether a
    // category is budgeted and where.
    const itemOf = (c: string) =>
      groups.flatMap((g) => g.items.map((i) => ({ group: g.id, ...i }))).find((i) => i.categoryId === c);
    expect(itemOf(cat.groceries)).toBeUndefined();
    expect(itemOf(cat.coffee)?.group).toBe(demoGroupIds.lifestyle);
    const bad = await refusal(
      budget.updateCategoryAllocations(
        { budgetId: id, assignments: [{ categoryId: cat.coffee, targetGroupId: "grp_none" }] },
        auth,
      ),
    );
    expect(bad.code).toBe(Code.NotFound);
  });

  it("refuse a member budget for a grant nobody gave", async () => {
    // An unknown grant is answered with a denied permission, not with "not found".
    expect((await refusal(budget.getMemberBudget({ grantId: "shg_unknown" }, auth))).code).toBe(Code.PermissionDenied);
  });
});

describe("the group and item order", () => {
  const id = demoBudgetIds.envelope;
  const progress = () => budget.getBudgetProgress({ budgetId: id, periodStart: "" }, auth);

  it("comes back as stored in the next progress", async () => {
    const before = (await progress()).progress?.groups ?? [];
    // Reversing acts on the new array made by map, so the groups fetched before keep their order.
    const groupIds = before.map((g) => g.groupId ?? "").reverse();
    await budget.updateGroupOrder({ budgetId: id, groupIds }, auth);
    const essentials = before.find((g) => g.groupId === demoGroupIds.essentials);
    const categoryIds = (essentials?.items ?? []).map((i) => i.categoryId ?? "").reverse();
    // A single item reads the same in reverse, and the order check below would then prove nothing.
    expect(categoryIds.length).toBeGreaterThan(1);
    await budget.updateGroupItemOrder({ budgetId: id, groupId: demoGroupIds.essentials, categoryIds }, auth);

    const after = (await progress()).progress?.groups ?? [];
    expect(after.map((g) => g.groupId)).toEqual(groupIds);
    expect(after.find((g) => g.groupId === demoGroupIds.essentials)?.items.map((i) => i.categoryId)).toEqual(
      categoryIds,
    );
  });

  it("refuses ids that are not exactly the budget's groups or the group's items", async () => {
    const groupIds = ((await progress()).progress?.groups ?? []).map((g) => g.groupId ?? "");
    const [first = "", second = ""] = groupIds;
    // Three ways to be wrong: one id missing, one unknown id added, and one id repeated in place
    // of another. The last has the right length and only known ids, so neither a count nor a
    // lookup alone would catch it.
    for (const wrong of [groupIds.slice(1), [...groupIds, "grp_none"], [first, first, ...groupIds.slice(2)]]) {
      const refused = await refusal(budget.updateGroupOrder({ budgetId: id, groupIds: wrong }, auth));
      expect(refused.code).toBe(Code.InvalidArgument);
    }
    // Sends a group's id where category ids belong, so it cannot match any item of the group.
    const items = await refusal(
      budget.updateGroupItemOrder({ budgetId: id, groupId: demoGroupIds.essentials, categoryIds: [second] }, auth),
    );
    expect(items.code).toBe(Code.InvalidArgument);
    // The stored order must be the same after all the refusals, so none of the lists may be
    // applied in part.
    expect(((await progress()).progress?.groups ?? []).map((g) => g.groupId)).toEqual(groupIds);
  });
});

describe("method metrics", () => {
  const metricsOf = async () =>
    (await budget.getBudgetMethodMetrics({ budgetId: demoBudgetIds.envelope }, auth)).metrics;

  it("carry each envelope's rollover into this period, one of them overspent", async () => {
    const metrics = await metricsOf();
    // The metrics are a union with one case per method. This check stops the test on the wrong
    // case and narrows the type for the lines below.
    if (metrics?.case !== "envelopeMetrics") throw new Error(`no envelope metrics: ${metrics?.case}`);
    const progress = await budget.getBudgetProgress({ budgetId: demoBudgetIds.envelope }, auth);
    const rollover = metrics.value.rolloverByGroup;
    // Walks the groups in progress order and compares each rollover with the metrics' entry for
    // that group id, so both replies have to agree.
    expect(progress.progress?.groups.map((g) => rollover[g.groupId ?? ""])).toEqual(
      progress.progress?.groups.map((g) => g.rolloverAmount),
    );
    // Exactly one envelope carries a negative amount, meaning that it was overspent.
    expect(Object.values(rollover).filter((amount) => amount.startsWith("-"))).toHaveLength(1);
  });

  // Each row gives the method, the case its metrics arrive under and some fields that must be
  // filled from the demo data.
  it.each([
    ["FIRE", "fireMetrics", ["fiTargetAmount", "fiProgressPct", "monthsToFi", "currentSavingsRate"]],
    ["KAKEIBO", "kakeiboMetrics", ["weeklyAllowance", "wantsSpentThisWeek", "reflectionDay"]],
    ["FIFTY_THIRTY_TWENTY", "fiftyThirtyTwentyMetrics", ["needsActualPct", "needsVariance", "savingsVariance"]],
    ["PAY_YOURSELF_FIRST", "payYourselfFirstMetrics", ["targetSavings", "savingsAchievementPct"]],
    ["VALUES_BASED", "valuesBasedMetrics", ["overallAlignmentScore", "mostAlignedValueName"]],
    ["CUSTOM", "customMetrics", ["activeFeatures"]],
    ["ZERO_BASED", "zeroBasedMetrics", ["unassignedAmount"]],
  ])("answer %s from the demo budget", async (method, field, filled) => {
    // Set through the test control rather than the service's own switch call, so these cases do
    // not depend on that call working.
    await b.control.budgetMethod(method);
    const metrics = await metricsOf();
    expect(metrics?.case).toBe(field);
    const value = (metrics?.value ?? {}) as unknown as Record<string, unknown>;
    // A missing field and an empty text both fail, while a zero written out as text passes. The
    // key is passed along as the message, so a failure names the field.
    for (const key of filled) expect(value[key] ?? "", key).not.toBe("");
  });

  it("answer the Kakeibo week in ISO weeks with the configured reflection day", async () => {
    // The chosen day has to come back in the metrics, which shows that the setting is read from
    // the budget's configuration.
    await b.control.budgetMethod("KAKEIBO", { reflection_day: "friday" });
    const metrics = await metricsOf();
    if (metrics?.case !== "kakeiboMetrics") throw new Error("no Kakeibo metrics");
    // 20 March 2026 is the Friday of ISO week 12; March ends eleven days later.
    expect([metrics.value.currentIsoWeek, metrics.value.weeksRemaining, metrics.value.reflectionDay]).toEqual([
      12,
      1,
      "friday",
    ]);
  });

  it("answer the 50/30/20 variance in points against the fixed targets", async () => {
    await b.control.budgetMethod("FIFTY_THIRTY_TWENTY");
    const metrics = await metricsOf();
    if (metrics?.case !== "fiftyThirtyTwentyMetrics") throw new Error("no 50/30/20 metrics");
    const { needsActualPct = "", needsVariance = "" } = metrics.value;
    // The variance is the actual share minus the 50 point target, in percentage points: 56.40
    // gives 6.40, and a share under target is negative. Comparing to two decimals allows for
    // floating-point error.
    expect(Number(needsVariance)).toBeCloseTo(Number(needsActualPct) - 50, 2);
  });

  it("date the private FIRE figures a moment ago and leave the shared side out without a shared budget", async () => {
    await b.control.budgetMethod("FIRE");
    const reply = await budget.getCombinedFireMetrics({ month: "2026-03" }, auth);
    // 15:58 UTC is 11:58 in New York, two minutes before the fixed clock.
    expect(Date.parse(reply.privateAsOf ?? "")).toBe(Date.parse("2026-03-20T15:58:00Z"));
    expect(reply.privateMetrics?.fiTargetAmount).not.toBe("");
    // With no shared budget the whole side is absent, rather than present with zeros.
    expect(reply.sharedMetrics).toBeUndefined();
  });
});
