/*
 * Runs the pure helpers behind the goal pickers against small literal accounts: the order of
 * accounts, the tap that picks one, and the text shown for an account or category. The tap helper
 * keeps no state, so each case passes in the waiting id and compares the whole returned object.
 */
import { describe, expect, it } from "vitest";
import { accountDisplayName, accountTap, categoryNameOf, savingsFirst } from "@/features/budget/model/goal-pickers";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";

const checking = (id: string) => ({ id, name: id, type: AccountType.CHECKING });
const savings = (id: string) => ({ id, name: id, type: AccountType.SAVINGS });

describe("goal pickers", () => {
  it("puts savings first, keeps the server's order in each part and leaves out other types", () => {
    // Savings and checking are interleaved, so B, D, A, C comes from two filters that each keep
    // list order; X matches neither type and drops out.
    const listed = [checking("A"), savings("B"), { id: "X", type: AccountType.CREDIT }, checking("C"), savings("D")];
    expect(savingsFirst(listed).map((a) => a.id)).toEqual(["B", "D", "A", "C"]);
  });

  it.each([
    { name: "savings at once", account: savings("B"), waiting: undefined, result: { pick: true } },
    { name: "checking waits", account: checking("A"), waiting: undefined, result: { pick: false, waitingId: "A" } },
    { name: "checking on its second tap", account: checking("A"), waiting: "A", result: { pick: true } },
    {
      name: "another checking moves the wait",
      account: checking("C"),
      waiting: "A",
      result: { pick: false, waitingId: "C" },
    },
  ])("picks $name", ({ account, waiting, result }) => {
    expect(accountTap(account, waiting)).toEqual(result);
  });

  // An empty nickname is falsy and gives way to the name; without either, the result is an empty
  // string, not undefined.
  it.each([
    [{ name: "Main", nickname: "Rainy day" }, "Rainy day"],
    [{ name: "Main", nickname: "" }, "Main"],
    [{}, ""],
  ])("names %j as %j", (account, name) => {
    expect(accountDisplayName(account)).toBe(name);
  });

  it("names an item whose category is not loaded Unknown", () => {
    const names = new Map([["c1", "Travel"]]);
    // A missing id and an id absent from the map both miss the lookup and end at the same
    // fallback.
    expect([categoryNameOf(names, "c1"), categoryNameOf(names, "c9"), categoryNameOf(names, undefined)]).toEqual([
      "Travel",
      "Unknown",
      "Unknown",
    ]);
  });
});
