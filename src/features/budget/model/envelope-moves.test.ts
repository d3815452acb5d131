/*
 * Exercises the decimal rules behind envelope rollovers and moves: which carried amounts get a
 * row, which amounts may be moved, and what both envelopes hold afterwards. Amounts are decimal
 * strings throughout, so the cases include differences that floating point or early rounding would
 * blur. A property test adds the conservation rule for moves, and the last group covers how From
 * and To are kept apart.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { addDecimalStrings, decimalsEqual } from "@/core/utils/money/exact-amount";
import {
  amountValid,
  chooseFrom,
  initialMoveChoice,
  type MoveGroup,
  movePreview,
  rolloverEntries,
} from "@/features/budget/model/envelope-moves";

const group = (id: string, allocated = "100.00"): MoveGroup => ({ id, name: id.toUpperCase(), allocated });

describe("rolloverEntries", () => {
  it("puts carried money before overspent and leaves out what carried nothing", () => {
    const groups = ["a", "b", "c", "d", "e", "f"].map((id) => group(id));
    // c, e and f get no row: zero, empty, and a value whose first nonzero digit is in the fifth
    // decimal place. The rest sort by signed value, which puts the overspent A last.
    const entries = rolloverEntries(groups, { a: "-10.00", b: "25.00", c: "0.0000", d: "5.50", e: "", f: "0.00004" });
    expect(entries).toEqual([
      { groupName: "B", amount: "25.00" },
      { groupName: "D", amount: "5.50" },
      { groupName: "A", amount: "-10.00" },
    ]);
  });

  // The two readable amounts differ only in the eighth decimal place. Rounded to four places they
  // would tie and keep the budget's order, A before B. The exponent form "1e3" is not accepted as
  // a decimal.
  it("compares exactly and skips texts that are no amount", () => {
    const groups = ["a", "b", "c"].map((id) => group(id));
    expect(rolloverEntries(groups, { a: "0.1", b: "0.10000001", c: "1e3" }).map((e) => e.groupName)).toEqual([
      "B",
      "A",
    ]);
  });
});

describe("amountValid", () => {
  // The limit is inclusive: 120.50 may be emptied completely, while 120.51 is a cent too much.
  const from = group("a", "120.50");
  it.each([
    ["120.50", true],
    [" 120.5 ", true],
    ["120.51", false],
    ["0.0001", true],
    ["0", false],
    ["0.00", false],
    ["", false],
    ["-5", false],
    ["abc", false],
  ])("%j is %s", (text, valid) => {
    expect(amountValid(text, from)).toBe(valid);
  });

  // An empty allocation counts as "0", so even a move of 1 exceeds it.
  it("needs a source group with money in it", () => {
    expect(amountValid("1", undefined)).toBe(false);
    expect(amountValid("1", group("a", ""))).toBe(false);
  });
});

describe("movePreview", () => {
  it("takes from one envelope what it gives the other", () => {
    expect(movePreview(group("a", "100.00"), group("b", "20"), "30.25")).toEqual({
      fromBefore: "100.00",
      fromAfter: "69.75",
      toBefore: "20",
      toAfter: "50.25",
    });
  });

  it("keeps the two envelopes' total", () => {
    // Padding to five digits guarantees one digit before the point: 7 becomes "00007" and then
    // "0.0007".
    const amount = fc.bigInt({ min: 0n, max: 10n ** 12n }).map((n) => {
      const text = n.toString().padStart(5, "0");
      return `${text.slice(0, -4)}.${text.slice(-4)}`;
    });
    // The moved amount is drawn independently, so it can exceed the source and make fromAfter
    // negative. movePreview does not validate, and the sum of both envelopes must hold even then.
    fc.assert(
      fc.property(amount, amount, amount, (from, to, moved) => {
        const p = movePreview(group("a", from), group("b", to), moved);
        expect(decimalsEqual(addDecimalStrings(p.fromAfter, p.toAfter), addDecimalStrings(from, to))).toBe(true);
      }),
    );
  });
});

describe("move choice", () => {
  const groups = [group("a"), group("b")];
  it.each([
    ["a", { fromId: "a", toId: "b" }],
    ["b", { fromId: "b", toId: "a" }],
    ["gone", { fromId: "a", toId: "b" }],
    [undefined, { fromId: "a", toId: "b" }],
  ])("opened with %s", (initial, choice) => {
    expect(initialMoveChoice(groups, initial)).toEqual(choice);
  });

  // With a single group there is nothing left for To, so it is undefined; with no groups both
  // sides are.
  it("moves To aside when From takes its group", () => {
    expect(chooseFrom(groups, { fromId: "a", toId: "b" }, "b")).toEqual({ fromId: "b", toId: "a" });
    expect(initialMoveChoice([group("a")], undefined)).toEqual({ fromId: "a", toId: undefined });
    expect(initialMoveChoice([], "a")).toEqual({ fromId: undefined, toId: undefined });
  });
});
