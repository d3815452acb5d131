/*
 * Checks the planner's committed input as a value object, the mapping of a payoff reply to its
 * client model, and the conversion of decimal texts to bigint minor units. The reply is built with
 * the protobuf schema, so the mapping runs on a real message with its defaults filled in.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { debtDecimalToMinor } from "@/features/assets/model/debt-summary-model";
import { PayoffPlanInput, PayoffPlanUiModel } from "@/features/assets/model/payoff-plan-model";
import { ComputeDebtPayoffPlanResponseSchema, type PayoffExclusionReason } from "@/gen/wrenfold/assets/v1/assets_pb";

describe("PayoffPlanInput", () => {
  const base = PayoffPlanInput.defaults().copyWith({ strategy: "custom", customOrder: ["a", "b"], amount: "10" });

  // Amounts compare as text, so "10" and "10.0" differ although they are the same number.
  it.each([
    [base.copyWith({}), true],
    [base.copyWith({ customOrder: ["a", "b"] }), true],
    [base.copyWith({ customOrder: ["b", "a"] }), false],
    [base.copyWith({ customOrder: ["a"] }), false],
    [base.copyWith({ amount: "10.0" }), false],
    [base.copyWith({ budgetMode: "totalBudget" }), false],
    [base.copyWith({ strategy: "snowball" }), false],
  ])("%# compares by value", (other, equal) => {
    expect(base.equals(other)).toBe(equal);
    // Equal inputs must share a hash; unequal ones may collide, so their hashes are not compared.
    if (equal) expect(other.hashCode()).toBe(base.hashCode());
  });

  it("starts from avalanche with an extra payment, and never shares the order it was given", () => {
    expect(PayoffPlanInput.defaults()).toMatchObject({ strategy: "avalanche", budgetMode: "extraPayment", amount: "" });
    const order = ["a"];
    const input = base.copyWith({ customOrder: order });
    order.push("b");
    expect(input.customOrder).toEqual(["a"]);
    expect(Object.isFrozen(input.customOrder)).toBe(true);
    // The spread copies the fields but not the prototype, so the instanceof test in equals rejects
    // it.
    expect(base.equals({ ...base })).toBe(false);
  });
});

describe("PayoffPlanUiModel.fromProto", () => {
  it("maps unknown exclusion reasons to unspecified and labels every assumption", () => {
    const plan = PayoffPlanUiModel.fromProto(
      create(ComputeDebtPayoffPlanResponseSchema, {
        excluded: [1, 0, 9, 4].map((reason) => ({ reason: reason as PayoffExclusionReason })),
        assumptions: ["monthly_compounding:true", " "],
        debts: [{ liabilityId: "a", payoffMonth: 3, payoffOrder: 1 }],
      }),
    );
    expect(plan.excluded.map((e) => e.reason)).toEqual(["missingApr", "unspecified", "unspecified", "missingPayment"]);
    expect(plan.assumptionLabels).toEqual(["Assumes monthly compounding", ""]);
    expect(plan.debts).toEqual([
      { liabilityId: "a", payoffMonth: 3, payoffDate: "", payoffOrder: 1, negativeAmortization: false },
    ]);
    expect(PayoffPlanUiModel.isBlank(plan)).toBe(false);
    expect(PayoffPlanUiModel.isBlank(PayoffPlanUiModel.empty())).toBe(true);
  });
});

describe("debtDecimalToMinor", () => {
  // One unit is 10000 minor units, so 1234.5 gives 12345000. -0.00015 is -1.5 minor units and is
  // expected as -1. An unreadable part counts as 0 by itself: "7.x" keeps its 7.
  it.each([
    ["1234.5", 12345000n],
    ["-0.00015", -1n],
    ["12,000.50", 5000n],
    [" ", 0n],
    ["7.x", 70000n],
  ])("%j is %s", (text, minor) => {
    expect(debtDecimalToMinor(text)).toBe(minor);
  });
});
