/*
 * Checks how income arriving in a spending phase is classified. The first tables cover resolving
 * the policy text, with a transaction's own choice set against the budget's. The rest cover which
 * amounts count, when held-back income is shown and which rows are budget income. Unreadable input
 * is tried throughout and lands on the cautious answer: "defer" or false.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  effectiveDrawIncomeDisposition,
  isBudgetIncomeRow,
  isNonZeroAmount,
  isPositiveAmount,
  normalisedDrawIncomePolicy,
  showsDeferredIncome,
} from "@/features/budget/model/draw-income-policy";
import { BudgetCyclePhaseSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

describe("draw-income policy", () => {
  // Surrounding spaces are ignored but case is not, so "Instant" falls back to "defer" like any
  // unknown word.
  it.each([
    [" instant ", "instant"],
    ["instant", "instant"],
    ["Instant", "defer"],
    ["defer", "defer"],
    ["", "defer"],
    ["soon", "defer"],
  ])("%j normalises to %s", (policy, expected) => {
    expect(normalisedDrawIncomePolicy(policy)).toBe(expected);
  });

  // A valid own choice wins in both directions. Undefined or empty leaves the decision to the
  // budget's policy, which is itself normalised.
  it.each([
    ["instant", "later", "instant"],
    ["instant", " defer ", "defer"],
    ["defer", "instant", "instant"],
    [" instant ", undefined, "instant"],
    ["", "", "defer"],
  ])("budget %j with the transaction's own %j is %s", (budget, own, expected) => {
    expect(effectiveDrawIncomeDisposition(budget, own)).toBe(expected);
  });
});

describe("amounts worth a line", () => {
  // "-0" counts as zero because the sign is lost once the text is scaled to a bigint.
  it.each<[string, boolean, boolean]>([
    ["1900.00", true, true],
    ["0.01", true, true],
    ["-1900.00", true, false],
    ["-0.0001", true, false],
    ["0.0000", false, false],
    ["-0", false, false],
    ["", false, false],
    ["abc", false, false],
  ])("%j: not zero %s, positive %s", (amount, nonZero, positive) => {
    expect([isNonZeroAmount(amount), isPositiveAmount(amount)]).toEqual([nonZero, positive]);
  });
});

describe("showsDeferredIncome", () => {
  const phases = [
    create(BudgetCyclePhaseSchema, { fundingMode: "grant" }),
    create(BudgetCyclePhaseSchema, { fundingMode: "draw" }),
  ];

  // Phase 0 is the grant phase and phase 1 the draw phase. Positions 2 and -1 lie outside the list
  // and must answer false rather than throw.
  it.each([
    ["120.00", 1, true],
    ["0.00", 1, false],
    ["", 1, false],
    ["not money", 1, false],
    ["120.00", 0, false],
    ["120.00", 2, false],
    ["120.00", -1, false],
  ])("an amount of %j in phase %i: %s", (amount, position, expected) => {
    expect(showsDeferredIncome(amount, position, phases)).toBe(expected);
  });
});

describe("isBudgetIncomeRow", () => {
  // A blank kind means uncategorised and counts as income, while "Income" fails the case-sensitive
  // match.
  it.each([
    ["2500.00", "income", false, true],
    ["2500.00", " ", false, true],
    ["2500.00", "Income", false, false],
    ["2500.00", "expense", false, false],
    ["2500.00", "income", true, false],
    ["-2500.00", "income", false, false],
    ["0.00", "income", false, false],
    ["", "", false, false],
    ["lots", "income", false, false],
  ])("an amount of %j, kind %j, transfer %s: %s", (amount, kind, transfer, expected) => {
    expect(isBudgetIncomeRow(amount, kind, transfer)).toBe(expected);
  });
});
