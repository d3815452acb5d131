/*
 * Checks how a name becomes a segment label: ten letters stay whole, eleven become nine plus an
 * ellipsis, and blank gives "Partner".
 */
import { describe, expect, it } from "vitest";
import { partnerScopeLabel } from "@/features/transactions/components/transactions-tab-strips";

describe("the partner's scope label", () => {
  it.each([
    ["Alexandrina Vale", "Alexandri…"],
    ["Maximilian Ortiz", "Maximilian"],
    ["  Robin ", "Robin"],
    ["", "Partner"],
    [undefined, "Partner"],
  ])("%j reads %j", (name, label) => {
    expect(partnerScopeLabel(name)).toBe(label);
  });
});
