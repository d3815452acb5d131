/*
 * Checks the budget engine by building small ledgers and budgets in memory, indexing them and
 * comparing the computed figures as decimal text. The first two suites use handmade rows with
 * fixed dates, so each expected amount can be worked out by hand. They cover counting, carry-over,
 * freezing, bills and income set aside for a draw phase. The last suite runs the demo cycle
 * household through the same engine. Calls with freeze off leave the shared budgets unchanged,
 * while the freezing test makes its own budget because the engine writes snapshots into it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  BudgetMethodType,
  BudgetPeriodType,
  BudgetScope,
  RecurringRuleSchema,
  RecurringRuleStatus,
  RecurringStreamType,
  TransactionSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";
import { demoCategoryIds as cat } from "../ledger/categories";
import { emptyLedger } from "../ledger/ledger-record";
import { money } from "../ledger/money";
import { unitsText } from "./amount";
import type { BudgetRecord } from "./budget-record";
import { buildCycleBudget, buildCycleLedger } from "./cycle-household";
import { computeBudget, computePeriod, indexLedger } from "./engine";
import { periodsUntil, type Schedule } from "./schedule";

/**
 * Ids follow row order. `extra` is spread last, so it can replace the default dollar amount, as
 * the euro row below does.
 */
function ledgerWith(rows: [date: string, category: string, cents: bigint, extra?: object][]) {
  const ledger = emptyLedger("2026-03-15");
  rows.forEach(([date, categoryId, cents, extra], i) => {
    const id = `txn_${i}`;
    ledger.transactions.set(
      id,
      create(TransactionSchema, { id, transactionDate: date, categoryId, amount: money(cents, "USD"), ...extra }),
    );
  });
  return ledger;
}

/**
 * Builds new maps on each call, so moves and snapshots written by one test do not reach another.
 * Overrides replace whole fields; a given schedule is not merged with the default one.
 */
function budgetOf(overrides: Partial<BudgetRecord> & { schedule?: Schedule } = {}): BudgetRecord {
  return {
    id: "bud_t",
    ownerId: "usr_t",
    name: "Test",
    method: BudgetMethodType.ENVELOPE,
    periodType: BudgetPeriodType.MONTHLY,
    isActive: true,
    scope: BudgetScope.PRIVATE,
    createdAtMs: 0,
    incomeType: "",
    expectedMonthlyIncome: "4000",
    drawIncomePolicy: "",
    configExtra: {},
    schedule: { kind: "monthly", version: 1, effectiveFrom: "2026-01-01", anchor: "2026-01-01", phases: [] },
    groups: [
      {
        id: "g_food",
        name: "Food",
        sortOrder: 0,
        allocationType: "fixed",
        allocationValue: "300",
        phaseOrdinal: 0,
        items: [{ id: "i1", categoryId: cat.groceries, allocated: "300" }],
      },
      {
        id: "g_fun",
        name: "Fun",
        sortOrder: 1,
        allocationType: "percentage",
        allocationValue: "2.5",
        phaseOrdinal: 0,
        items: [{ id: "i2", categoryId: cat.dining, allocated: "0" }],
      },
    ],
    moves: new Map(),
    snapshots: new Map(),
    anomalies: [],
    version: 1,
    ...overrides,
  };
}

const text = (v: bigint | undefined) => (v === undefined ? undefined : unitsText(v));

describe("period figures", () => {
  // Rows on 2026-01-31 and 2026-02-01 sit on either side of a period boundary, and the split row
  // has no category of its own, so it counts only through its parts.
  const ledger = ledgerWith([
    ["2026-01-05", cat.groceries, -35_000n],
    ["2026-01-31", cat.dining, -4_050n],
    ["2026-02-01", cat.groceries, -10_000n],
    ["2026-02-10", cat.salary, 400_000n],
    ["2026-02-11", cat.accountTransfer, -50_000n, { transferPairId: "tp_1" }],
    [
      "2026-02-12",
      "",
      -3_000n,
      {
        splits: [
          { id: "s1", categoryId: cat.groceries, amount: money(-2_000n, "USD") },
          { id: "s2", categoryId: cat.dining, amount: money(-1_000n, "USD") },
        ],
      },
    ],
    ["2026-02-20", cat.groceries, -15_000n, { amount: money(-13_800n, "EUR"), baseAmount: money(-15_000n, "USD") }],
  ]);
  const budget = budgetOf();
  const periods = periodsUntil(budget.schedule, "2026-03-01");
  // March is still open on 2026-03-15, while January and February are closed. With freeze off they
  // are computed without being stored.
  const [jan, feb, mar] = computeBudget(budget, indexLedger(ledger), periods, "2026-03-15", 2, false);

  it("counts splits by their categories and foreign rows at their dollar amount, never transfers", () => {
    // Food is 100 + 20 from the split + 150, the euro row's dollar amount. Fun is the split's
    // other 10.
    expect(feb?.groups.map((g) => [g.groupId, text(g.spent)])).toEqual([
      ["g_food", "270.00"],
      ["g_fun", "10.00"],
    ]);
    expect(text(feb?.income)).toBe("4000.00");
  });

  it("allocates a percentage of the planned income and carries the rest, negative when overspent", () => {
    expect(text(jan?.groups[1]?.allocated)).toBe("100.00");
    // January's food is 300 − 350 = −50. February then ends at −50 + 300 − 270 = −20, which March
    // takes in. Fun leaves 100 − 40.50 = 59.50.
    expect(text(jan?.groups[0]?.carriedOut)).toBe("-50.00");
    expect(text(feb?.groups[0]?.carriedIn)).toBe("-50.00");
    expect(text(feb?.groups[1]?.carriedIn)).toBe("59.50");
    expect(text(mar?.groups[0]?.carriedIn)).toBe("-20.00");
    // Allocated 400, plus 9.50 carried in (−50 + 59.50), minus 280 spent.
    expect(text(feb?.remaining)).toBe("129.50");
    // Measured against the planned 4,000 rather than the income received: 4,000 − 400.
    expect(text(feb?.unassignedIncome)).toBe("3600.00");
  });

  it("freezes a closed period at its first reading, and lets a move in the open period ripple forward", () => {
    const frozen = budgetOf();
    const index = indexLedger(ledger);
    const first = computeBudget(frozen, index, periods, "2026-03-15", 2, true);
    expect([...frozen.snapshots.keys()]).toEqual(["2026-01-01", "2026-02-01"]);
    // Moves are in ten-thousandths, so this takes 5.00 from food and gives it to fun. The two
    // sides cancel out, leaving the total allocation unchanged.
    frozen.moves.set(
      "2026-03-01",
      new Map([
        ["g_food", -5_0000n],
        ["g_fun", 5_0000n],
      ]),
    );
    const longer = periodsUntil(frozen.schedule, "2026-04-01");
    const again = computeBudget(frozen, index, longer, "2026-03-15", 3, true);
    expect(again.slice(0, 2)).toEqual(first.slice(0, 2));
    // March is open, so it is computed again with the move. Food's carry-over falls from 280 to
    // 275, and April receives that, while the two frozen months come back as they were.
    expect(text(again[3]?.groups[0]?.carriedIn)).toBe(unitsText((first[2]?.groups[0]?.carriedOut ?? 0n) - 5_0000n));
  });
});

describe("upcoming bills and deferred income", () => {
  it("sums active bills due from today to the period's end, and a draw phase's income set aside before it", () => {
    const ledger = ledgerWith([["2026-01-20", cat.salary, 600_000n]]);
    const rule = (id: string, due: string, status: RecurringRuleStatus, streamType: RecurringStreamType) =>
      ledger.recurringRules.set(
        id,
        create(RecurringRuleSchema, { id, expectedAmount: "120.00", nextExpected: due, status, streamType }),
      );
    // Seen from 2026-02-10, only r1 counts: r2 was due before today, r3 is paused and r4 is
    // income. That leaves a single 120.00.
    rule("r1", "2026-02-20", RecurringRuleStatus.ACTIVE, RecurringStreamType.BILL);
    rule("r2", "2026-02-05", RecurringRuleStatus.ACTIVE, RecurringStreamType.BILL);
    rule("r3", "2026-02-21", RecurringRuleStatus.PAUSED, RecurringStreamType.BILL);
    rule("r4", "2026-02-22", RecurringRuleStatus.ACTIVE, RecurringStreamType.INCOME);
    const phase = (ordinal: number, role: string, fundingMode: string) => ({
      id: `p${ordinal}`,
      ordinal,
      name: role,
      unit: "month" as const,
      length: 1,
      role,
      fundingMode,
      expectedIncome: "",
      carryPolicy: "",
    });
    const budget = budgetOf({
      schedule: {
        kind: "phases",
        version: 1,
        effectiveFrom: "2026-01-01",
        anchor: "2026-01-01",
        phases: [phase(1, "fund", "grant"), phase(2, "spend", "draw")],
      },
    });
    const periods = periodsUntil(budget.schedule, "2026-02-01");
    // The January salary is pooled by the "fund" phase and reported by the "draw" phase as
    // deferred income. January has already ended, so it has no upcoming bills, and as a funding
    // phase it reports no deferred income.
    const [fund, draw] = computeBudget(budget, indexLedger(ledger), periods, "2026-02-10", 1, false);
    expect(fund?.deferredIncome).toBeUndefined();
    expect(text(draw?.deferredIncome)).toBe("6000.00");
    expect(text(draw?.upcomingBills)).toBe("120.00");
    expect(text(fund?.upcomingBills)).toBe("0.00");
  });
});

describe("a spending month of the work cycle", () => {
  const ledger = buildCycleLedger("2026-03-18");
  const budget = buildCycleBudget(ledger);
  const periods = periodsUntil(budget.schedule, ledger.day);
  // buildCycleBudget has already frozen the closed months, so those figures come from snapshots
  // and only March is computed here.
  const figures = computeBudget(budget, indexLedger(ledger), periods, ledger.day, periods.length - 1, false);

  it("is funded by the money drawn from its earning months, with nothing negative to assign", () => {
    const spending = figures.at(-1);
    expect(spending?.start).toBe("2026-03-01");
    expect(text(spending?.allocated)).toBe("1900.00");
    // Two earning months of 4,500 each. Only the 1,900 the groups need is drawn from it, so
    // nothing is left to assign, and the 600 invoice paid in March is not added.
    expect(text(spending?.deferredIncome)).toBe("9000.00");
    expect(text(spending?.unassignedIncome)).toBe("0.00");
  });

  it("leaves the earning months' new income as it was", () => {
    // January and February each plan on 4,500 and allocate 1,900.
    expect(figures.slice(-3, -1).map((f) => text(f.unassignedIncome))).toEqual(["2600.00", "2600.00"]);
  });

  // Both cases have 1,500 from earlier months, 500 expected now and 1,900 allocated. Deferring
  // gives 1,500 − 1,900 = −400; spending at once gives 1,500 + 500 − 1,900 = 100.
  it.each<[string, string, string]>([
    ["short of what its groups need", "defer", "-400.00"],
    ["spending what arrives at once", "instant", "100.00"],
  ])("shows the honest figure when %s", (_, policy, unassigned) => {
    const short = { ...budget, drawIncomePolicy: policy, snapshots: new Map() };
    const spending = periods.at(-1);
    if (!spending) throw new Error("no period");
    // Only the current phase's income changes, in a new array, so the budget shared by the suite
    // keeps its own phases.
    const phases = short.schedule.phases.map((p, i) =>
      i === spending.phaseIndex ? { ...p, expectedIncome: "500" } : p,
    );
    // Called directly so the pool can be set to 1,500 by hand; computeBudget would build up 9,000
    // from the earning months. Without a previous period the carry-in is zero, which does not
    // affect unassigned income.
    const result = computePeriod({ ...short, schedule: { ...short.schedule, phases } }, indexLedger(ledger), spending, {
      today: ledger.day,
      previous: undefined,
      fundedBefore: 1500_0000n,
    });
    expect(text(result.unassignedIncome)).toBe(unassigned);
  });
});
