/*
 * Checks the suggestion wizard's card order, its progress and sample texts, and the validation and
 * request of its inline edit. All of it is plain function calls on small protobuf records, without
 * rendering a card.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  computeSortedRules,
  inlineEditErrors,
  inlineEditRequest,
  progressText,
  sampleIdsOf,
} from "@/features/recurring/model/wizard-model";
import { RecurringFrequency, RecurringRuleSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const rule = (id: string, confidence: string) => create(RecurringRuleSchema, { id, confidence });
const ids = (rules: readonly { id?: string | undefined }[]) => rules.map((r) => r.id);

describe("the card order", () => {
  // "b" and "d" both count as 0, one unreadable and one empty, and so keep their listed order at
  // the end.
  const rules = [rule("a", "0.5"), rule("b", "oops"), rule("c", "0.9"), rule("d", ""), rule("e", "0.7")];

  // Focus "a" lifts the third card to the front and leaves the others in order. "c" already leads,
  // and an id that is not listed changes nothing.
  it.each([
    [null, ["c", "e", "a", "b", "d"]],
    ["a", ["a", "c", "e", "b", "d"]],
    ["c", ["c", "e", "a", "b", "d"]],
    ["missing", ["c", "e", "a", "b", "d"]],
  ])("with focus %j is %j", (focus, order) => {
    expect(ids(computeSortedRules(rules, focus))).toEqual(order);
  });

  it("leaves the provider's list as it was", () => {
    // A focus is given so that the step which removes a card from the sorted list runs as well.
    computeSortedRules(rules, "a");
    expect(ids(rules)).toEqual(["a", "b", "c", "d", "e"]);
  });
});

describe("card texts", () => {
  it("adds the remaining count only while something is left", () => {
    // The position is counted from zero, so 0 is shown as 1.
    expect(progressText(0, 3, 3)).toBe("1 of 3  •  3 remaining");
    expect(progressText(2, 3, 0)).toBe("3 of 3");
  });

  it("shows three samples and counts the rest", () => {
    const many = create(RecurringRuleSchema, { sampleTransactionIds: ["t1", "t2", "t3", "t4", "t5"] });
    expect(sampleIdsOf(many)).toEqual({ shown: ["t1", "t2", "t3"], more: 2 });
  });
});

describe("the inline edit", () => {
  it("is held to the rule form's rules and sends trimmed text", () => {
    // A merchant of spaces counts as missing, and an undefined frequency raises no error.
    expect(inlineEditErrors({ merchant: " ", amount: "-5", frequency: undefined })).toEqual({
      merchant: "Merchant name is required",
      amount: "Amount must be greater than zero",
    });
    const fields = { merchant: " Petbox ", amount: " 34.5 ", frequency: RecurringFrequency.MONTHLY };
    expect(inlineEditErrors(fields)).toEqual({ merchant: undefined, amount: undefined });
    // The spaces that validation tolerated are gone from the request.
    expect(inlineEditRequest("rul_1", fields)).toEqual({
      ruleId: "rul_1",
      merchantNormalized: "Petbox",
      expectedAmount: "34.5",
      frequency: RecurringFrequency.MONTHLY,
    });
  });
});
