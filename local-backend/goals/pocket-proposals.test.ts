/*
 * Checks the pocket proposals as pure arithmetic, with no backend. Amounts are written as decimal
 * text, turned into bigint ten-thousandths for the call, and turned back into plain numbers for
 * comparison. The tables cover rounding half to even, what stays unallocated, and balances of zero
 * weight or below zero; separate cases cover a currency without cents and mixed fixed and
 * percentage rules.
 */
import { describe, expect, it } from "vitest";
import { minorUnitFactor, proposeLumpSum, proposeReconcile } from "./pocket-proposals";

/** "12.34" in ten-thousandths. */
const u = (text: string) => BigInt(Math.round(Number(text) * 10_000));
const cents = minorUnitFactor("USD");

/**
 * Turns the Map into a plain object, so `toEqual` compares shares by goal id and the order in
 * which they were added plays no part.
 */
const shown = (p: { shares: ReadonlyMap<string, bigint>; unallocated: bigint }) => ({
  shares: Object.fromEntries([...p.shares].map(([goal, share]) => [goal, Number(share) / 10_000])),
  unallocated: Number(p.unallocated) / 10_000,
});

describe("the reconcile proposal", () => {
  it.each([
    { name: "in the ratio held", balance: "1000", held: ["300", "100", "0"], want: [750, 250, 0], rest: 0 },
    { name: "thirds leave a cent", balance: "100", held: ["1", "1", "1"], want: [33.33, 33.33, 33.33], rest: 0.01 },
    { name: "halves of a cent go to even", balance: "0.05", held: ["1", "1"], want: [0.02, 0.02], rest: 0.01 },
    { name: "two rounded-up halves never overdraw", balance: "0.03", held: ["1", "1"], want: [0.02, 0.01], rest: 0 },
    { name: "nothing held shares evenly", balance: "10", held: ["0", "0"], want: [5, 5], rest: 0 },
    { name: "a negative pocket weighs nothing", balance: "90", held: ["-50", "30"], want: [0, 90], rest: 0 },
    { name: "an overdrawn account proposes nothing", balance: "-20", held: ["10"], want: [0], rest: -20 },
  ])("$name", ({ balance, held, want, rest }) => {
    const pockets = held.map((h, i) => ({ goalId: `g${i}`, held: u(h) }));
    expect(shown(proposeReconcile(u(balance), pockets, cents))).toEqual({
      shares: Object.fromEntries(want.map((w, i) => [`g${i}`, w])),
      unallocated: rest,
    });
  });

  it("keeps whole units for a currency without cents", () => {
    const pockets = ["a", "b", "c"].map((goalId) => ({ goalId, held: u("5") }));
    // The yen factor is 10,000, so shares are rounded to whole units: 1000 / 3 = 333.33 becomes
    // 333 three times, which places 999 and leaves 1.
    expect(shown(proposeReconcile(u("1000"), pockets, minorUnitFactor("JPY")))).toEqual({
      shares: { a: 333, b: 333, c: 333 },
      unallocated: 1,
    });
  });
});

describe("the lump-sum proposal", () => {
  // The two percentages add up to 100 %, so whatever remains unallocated in this table comes from
  // rounding alone.
  const rules = [
    { goalId: "fixed", fixed: true, value: u("50") },
    { goalId: "half", fixed: false, value: u("50") },
    { goalId: "other", fixed: false, value: u("50") },
  ];

  it.each([
    // 50.01 left after the fixed share; each half is 25.005, which goes to the even cent.
    { amount: "100.01", want: { fixed: 50, half: 25, other: 25 }, rest: 0.01 },
    { amount: "250", want: { fixed: 50, half: 100, other: 100 }, rest: 0 },
    // The fixed share takes what there is before any percentage.
    { amount: "30", want: { fixed: 30, half: 0, other: 0 }, rest: 0 },
  ])("splits $amount", ({ amount, want, rest }) => {
    expect(shown(proposeLumpSum(u(amount), rules, cents))).toEqual({ shares: want, unallocated: rest });
  });

  it("takes percentages of what the fixed shares leave, in rule order", () => {
    const mixed = [
      { goalId: "a", fixed: false, value: u("25") },
      { goalId: "b", fixed: true, value: u("100") },
      { goalId: "c", fixed: true, value: u("40") },
    ];
    // Rule a stands first but waits for the fixed ones: 300 - 100 - 40 leaves 160, and 25 % of
    // that is 40, not the 75 that a quarter of the whole deposit would give. The other 120 is
    // claimed by no rule.
    expect(shown(proposeLumpSum(u("300"), mixed, cents))).toEqual({
      shares: { b: 100, c: 40, a: 40 },
      unallocated: 120,
    });
  });
});
