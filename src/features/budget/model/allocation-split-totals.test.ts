/*
 * Checks the arithmetic and row building behind a split of moved money over goals. Fixed cases pin
 * the printed totals and the exact and over flags, and a property test confirms that the sums hold
 * for arbitrary text. The later cases follow a decision's suggestions into editable rows, and rows
 * into the splits that are sent. Amounts stay strings throughout, so the expectations also fix
 * truncation and the printed number of decimals.
 */
import { create } from "@bufbuild/protobuf";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { scaleDecimalToInt } from "@/core/utils/money/exact-amount";
import {
  type AllocationSplitDraft,
  allocationSplitTotals,
  amountWithRemainder,
  displayAmount,
  draftsForDecision,
  isExact,
  isOver,
  remainderMagnitude,
  splitsToSend,
} from "@/features/budget/model/allocation-split-totals";
import { GoalAllocationDecisionSchema, GoalSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * The version is 3 in each row built here, which the sending test expects to find unchanged in its
 * output.
 */
const row = (amount: string, goalId = "g"): AllocationSplitDraft => ({
  goalId,
  goalName: goalId,
  expectedVersion: 3,
  amount,
  prefilled: false,
});

describe("allocationSplitTotals", () => {
  // The third case holds texts that count as zero: blanks, letters, and "0.00009", whose only
  // non-zero digit lies past the four decimals kept. In the last case the blank moved amount is
  // zero, so 12.5 allocated leaves 0 - 12.5 = -12.50 and the split is over.
  it.each([
    { amounts: ["60", "30.5"], moved: "100", allocated: "90.50", remainder: "9.50", exact: false, over: false },
    { amounts: ["60", "45"], moved: "100", allocated: "105.00", remainder: "-5.00", exact: false, over: true },
    {
      amounts: ["0", "0.00", "   ", "abc", "0.00009"],
      moved: "0",
      allocated: "0.00",
      remainder: "0.00",
      exact: true,
      over: false,
    },
    { amounts: ["12.5"], moved: "", allocated: "12.50", remainder: "-12.50", exact: false, over: true },
  ])("$amounts of $moved", ({ amounts, moved, allocated, remainder, exact, over }) => {
    const totals = allocationSplitTotals(
      amounts.map((a) => row(a)),
      moved,
    );
    expect(totals).toMatchObject({ allocated, remainder });
    expect(isExact(totals)).toBe(exact);
    expect(isOver(totals)).toBe(over);
    // The magnitude is the printed remainder without its sign, so "-5.00" must give "5.00".
    expect(remainderMagnitude(totals)).toBe(remainder.replace("-", ""));
  });

  it("takes the remainder into a row until the split is exact", () => {
    const rows = [row("60", "a"), row("30.5", "b")];
    const { remainder } = allocationSplitTotals(rows, "100");
    // 60 + 30.5 leaves 9.50 of 100, and 30.5 + 9.50 makes the row 40.00, which brings the split to
    // exactly 100.
    const filled = amountWithRemainder("30.5", remainder);
    expect(filled).toBe("40.00");
    expect(isExact(allocationSplitTotals([rows[0] as AllocationSplitDraft, row(filled, "b")], "100"))).toBe(true);
    // 10 - 25 would be -15, so the row stops at zero instead of going negative.
    expect(amountWithRemainder("10", "-25")).toBe("0.00");
  });

  // Builds four-decimal text from an integer count of ten-thousandths: 12345 becomes "1.2345".
  // Without the padding, 50 would read "0.50" instead of "0.0050".
  const decimalText = fc
    .tuple(fc.boolean(), fc.bigInt({ min: 0n, max: 10n ** 12n }))
    .map(([negative, n]) => `${negative ? "-" : ""}${n / 10000n}.${(n % 10000n).toString().padStart(4, "0")}`);
  // Mixes in short arbitrary strings, so text that does not parse also has to satisfy the sum.
  const anyText = fc.oneof(decimalText, fc.string({ maxLength: 6 }));

  it("always adds up: allocated + remainder = total, and a row never takes less than zero", () => {
    fc.assert(
      fc.property(fc.array(anyText, { maxLength: 6 }), anyText, anyText, (amounts, moved, own) => {
        const totals = allocationSplitTotals(
          amounts.map((a) => row(a)),
          moved,
        );
        // Scales the printed strings back to integers, so digits lost in formatting would break
        // the equality too.
        const at4 = (t: string) => scaleDecimalToInt(t, 4);
        expect(at4(totals.allocated) + at4(totals.remainder)).toBe(at4(totals.total));
        expect(at4(amountWithRemainder(own, totals.remainder)) >= 0n).toBe(true);
      }),
    );
  });
});

describe("displayAmount", () => {
  // Digits past the fourth decimal are cut, not rounded: "12.34567" gives "12.3456", where
  // rounding would give "12.3457". Unparsable text comes back unchanged.
  it.each([
    ["30.5", "30.50"],
    ["12.34567", "12.3456"],
    [".5", "0.50"],
    ["  ", ""],
    ["lots", "lots"],
  ])("%s shows as %s", (text, shown) => {
    expect(displayAmount(text)).toBe(shown);
  });
});

describe("draftsForDecision and splitsToSend", () => {
  const goals = [
    create(GoalSchema, { id: "wed", name: "Wedding", version: 7 }),
    create(GoalSchema, { id: "reno", name: "", version: 2 }),
    create(GoalSchema, { id: "car", name: "Car", version: 4 }),
  ];
  // Each suggestion takes another path: "wed" has no version of its own, "gone" matches no goal,
  // and "reno" carries a version that differs from its goal's.
  const decision = create(GoalAllocationDecisionSchema, {
    amount: "100",
    suggestedAllocations: [
      { goalId: "wed", amount: "60", expectedVersion: 0 },
      { goalId: "gone", amount: "30.5", expectedVersion: 0 },
      { goalId: "reno", amount: "5", expectedVersion: 9 },
    ],
  });

  it("lists the suggestions first, then empty rows for the account's other goals", () => {
    // A suggestion's non-zero version wins, so "reno" keeps 9 over the goal's 2. Version 0 falls
    // back to the goal, giving "wed" 7, and stays 0 for "gone". A missing goal and an empty name
    // both show the placeholder name.
    expect(draftsForDecision(decision, goals)).toEqual([
      { goalId: "wed", goalName: "Wedding", expectedVersion: 7, amount: "60.00", prefilled: true },
      { goalId: "gone", goalName: "Another goal", expectedVersion: 0, amount: "30.50", prefilled: true },
      { goalId: "reno", goalName: "Another goal", expectedVersion: 9, amount: "5.00", prefilled: true },
      { goalId: "car", goalName: "Car", expectedVersion: 4, amount: "", prefilled: false },
    ]);
  });

  it("sends only rows that hold an amount, as typed", () => {
    // The filter drops zero, not negatives, so "-3" is sent. " 12.5 " is trimmed but not
    // reformatted to "12.50".
    const rows = [row(" 12.5 ", "a"), row("", "b"), row("0.00", "c"), row("x", "d"), row("-3", "e")];
    expect(splitsToSend(rows).map((s) => [s.goalId, s.amount, s.expectedVersion])).toEqual([
      ["a", "12.5", 3],
      ["e", "-3", 3],
    ]);
  });
});
