/*
 * Checks the transfer matcher around one marked debit of -100.00 USD dated 2026-03-07. Candidates
 * come from a base credit that would match, changed by a day or a patched field, and the returned
 * ids are compared in order.
 */
import { describe, expect, it } from "vitest";
import { parseDateText } from "@/core/utils/date-text";
import { transferCandidates, transferWindow } from "@/features/transactions/model/transfer-candidates";

type Row = Parameters<typeof transferCandidates>[1];

function at(day: string): Date {
  const date = parseDateText(day);
  // Stops on a mistyped day here, so a bad fixture is not mistaken for a row the matcher dropped.
  if (date === undefined) throw new Error(day);
  return date;
}

// The marked debit sits the day before the spring clock change in New York.
const marked: Row = {
  id: "m",
  accountId: "chk",
  currency: "USD",
  amount: "-100.00",
  date: at("2026-03-07"),
  isPending: false,
};
/**
 * The defaults pass the matcher's filters, so a patched field is the one reason a row is left out.
 */
const credit = (id: string, day: string, patch: Partial<Row> = {}): Row => ({
  id,
  accountId: "sav",
  currency: "USD",
  amount: "100.00",
  date: at(day),
  isPending: false,
  ...patch,
});
const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

describe("the other side of a transfer", () => {
  it("keeps a credit on another account up to five calendar days away, across a clock change", () => {
    // March 12 and March 2 are both 5 days away and stay; March 13 is 6 away and goes. The tie
    // falls to the id, "back5" before "d5".
    const rows = [credit("d5", "2026-03-12"), credit("d6", "2026-03-13"), credit("back5", "2026-03-02")];
    expect(ids(transferCandidates(rows, marked))).toEqual(["back5", "d5"]);
  });

  it.each([
    ["the same transaction", credit("m", "2026-03-07")],
    ["the same account", credit("x", "2026-03-07", { accountId: "chk" })],
    ["another currency", credit("x", "2026-03-07", { currency: "EUR" })],
    ["a pending row", credit("x", "2026-03-07", { isPending: true })],
    ["a row already paired", credit("x", "2026-03-07", { transferPairId: "trf_1" })],
    ["a zero amount", credit("x", "2026-03-07", { amount: "0.00" })],
    ["the same sign", credit("x", "2026-03-07", { amount: "-100.00" })],
  ])("leaves out %s", (_, row) => {
    expect(transferCandidates([row], marked)).toEqual([]);
  });

  it("offers nothing for a zero amount", () => {
    // "-0.00" starts with a minus, so the sign test alone would let this credit through.
    expect(transferCandidates([credit("a", "2026-03-07")], { ...marked, amount: "-0.00" })).toEqual([]);
  });

  it("puts exact amounts first, then the nearest day, then the id", () => {
    // The 99.00 row has a gap of 0 yet comes last, because exactness is compared before the gap.
    const rows = [
      credit("inexact-same-day", "2026-03-07", { amount: "99.00" }),
      credit("exact-4", "2026-03-11"),
      credit("exact-2", "2026-03-09"),
      credit("exact-1b", "2026-03-06", { amount: "100.0000" }),
      credit("exact-1a", "2026-03-08"),
    ];
    expect(ids(transferCandidates(rows, marked))).toEqual([
      "exact-1a",
      "exact-1b",
      "exact-2",
      "exact-4",
      "inexact-same-day",
    ]);
  });

  it("asks for five days either side as calendar dates", () => {
    expect(transferWindow(at("2026-03-07"))).toEqual({ startDate: "2026-03-02", endDate: "2026-03-12" });
  });
});
