/*
 * Checks how the read model is built from protobuf messages and what the helpers read from it:
 * defaults for empty amounts, the period start deciding whether a group's flag counts, exact
 * rollover sums and method names. Every case goes through `model`, which fills a partial progress
 * message with `create` and hands it to `budgetUiModelFromProto`, so even the rollover and name
 * cases run on a fully built model.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  budgetUiModelFromProto,
  isPeriodAware,
  methodDisplayName,
  rolloverTotal,
} from "@/features/budget/model/budget-ui-model";
import {
  BudgetMethodType,
  type BudgetProgress,
  BudgetProgressSchema,
  BudgetSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

type ProgressInit = Parameters<typeof create<typeof BudgetProgressSchema>>[1];

/**
 * The fixed arguments come out as `servedFromSnapshot` true, an unassigned income of 12.00 and no
 * upcoming bills. `deferred` is passed on only when given, so that the other cases run the
 * builder's own default.
 */
const model = (progress: ProgressInit = {}, methodType = BudgetMethodType.ENVELOPE, deferred?: string) =>
  budgetUiModelFromProto(
    create(BudgetSchema, { id: "bud_1", methodType }),
    create(BudgetProgressSchema, progress) as BudgetProgress,
    true,
    "12.00",
    "",
    ...(deferred === undefined ? [] : [deferred]),
  );

describe("BudgetUiModel.fromProto", () => {
  it("defaults the four totals to 0.00 and the anomaly total to 0, and leaves the other amounts empty", () => {
    // The amounts are sent as empty strings rather than left out, because a default applied with
    // `??` alone would let an empty string through.
    const m = model({
      totalIncome: "",
      totalAllocated: "",
      totalSpent: "",
      remaining: "",
      anomalyTotal: "",
      expectedIncome: "",
    });
    expect([m.totalIncome, m.totalAllocated, m.totalSpent, m.remaining, m.anomalyTotal]).toEqual([
      "0.00",
      "0.00",
      "0.00",
      "0.00",
      "0",
    ]);
    expect([m.expectedIncome, m.deferredIncome, m.upcomingBillsTotal]).toEqual(["", "", ""]);
    expect([m.unassignedIncome, m.servedFromSnapshot, m.currencyCode]).toEqual(["12.00", true, "USD"]);
  });

  it("keeps sent amounts as text, untouched", () => {
    const m = model(
      { totalSpent: "1234.5678", remaining: "-3.1", anomalyTotal: "40.00" },
      BudgetMethodType.ENVELOPE,
      "300.00",
    );
    expect([m.totalSpent, m.remaining, m.anomalyTotal, m.deferredIncome]).toEqual([
      "1234.5678",
      "-3.1",
      "40.00",
      "300.00",
    ]);
  });

  // Both rows send the same two flags; group b, sent as inactive, is the one that shows whether
  // the flag was read.
  it.each([
    ["with a period start the server's flag counts", "2026-03-01", [true, false]],
    ["without a period start every group is active", "", [true, true]],
  ])("%s", (_name, periodStart, active) => {
    const m = model({
      periodStart,
      groups: [
        { groupId: "a", phaseActive: true },
        { groupId: "b", phaseActive: false },
      ],
    });
    expect(m.groups.map((g) => g.phaseActive)).toEqual(active);
    expect(isPeriodAware(m)).toBe(periodStart !== "");
  });

  it("builds groups and items in order, with spent shares unclamped and amounts defaulted", () => {
    const m = model({
      groups: [
        {
          groupId: "g1",
          groupName: "Food",
          spentPercentage: 120,
          allocated: "",
          items: [
            { categoryId: "c1", spent: "" },
            { categoryId: "c2", categoryName: "Dining", allocated: "5" },
          ],
        },
        { groupId: "g2", spentPercentage: 85.5, rolloverAmount: "" },
      ],
    });
    // 120 becomes 1.2 rather than stopping at 1, so an overspent group can still be told from one
    // exactly used up.
    expect(m.groups.map((g) => [g.groupId, g.spentFraction, g.allocated, g.rolloverAmount])).toEqual([
      ["g1", 1.2, "0.00", ""],
      ["g2", 0.855, "0.00", ""],
    ]);
    expect(m.groups[0]?.items).toEqual([
      { categoryId: "c1", categoryName: "", allocated: "0.00", spent: "0.00" },
      { categoryId: "c2", categoryName: "Dining", allocated: "5", spent: "0.00" },
    ]);
  });
});

describe("rolloverTotal", () => {
  // In the cut row each amount loses its extra digits before the sum: 0.1234 plus 0.0000 is
  // 0.1234, where summing first would give 0.1235. The last row starts at 2^53 + 1, which a
  // JavaScript number cannot hold.
  it.each([
    ["two rollovers and an empty one", ["10.5", "-2.25", ""], "8.25"],
    ["a single whole rollover", ["5"], "5.00"],
    ["no rollover at all", ["", ""], "0.00"],
    ["digits past the fourth decimal cut", ["0.12345", "0.00005"], "0.1234"],
    ["a negative total", ["-0.5", "-0.25"], "-0.75"],
    ["an unreadable rollover left out", ["abc", "1.10"], "1.10"],
    ["sums beyond floating-point precision", ["9007199254740993.01", "0.01"], "9007199254740993.02"],
  ])("%s", (_name, amounts, total) => {
    expect(
      rolloverTotal(model({ groups: amounts.map((rolloverAmount, i) => ({ groupId: `g${i}`, rolloverAmount })) })),
    ).toBe(total);
  });
});

describe("methodDisplayName", () => {
  // The last two methods have no entry in the name table and get the plain fallback.
  it.each([
    [BudgetMethodType.FIFTY_THIRTY_TWENTY, "50/30/20 Budget"],
    [BudgetMethodType.ENVELOPE, "Envelope Budget"],
    [BudgetMethodType.VALUES_BASED, "Values-Based Budget"],
    [BudgetMethodType.ANTI_BUDGET, "Budget"],
    [BudgetMethodType.UNSPECIFIED, "Budget"],
  ])("of method %i is %s", (methodType, name) => {
    expect(methodDisplayName(model({}, methodType))).toBe(name);
  });
});
