/*
 * Checks amortize first against schedules small enough to work out by hand, then against inputs
 * that hit the term, the month cap or a refusal. Amounts go in as decimal texts and mostly come
 * back compared as four-decimal texts, so a rounding slip of a single cent fails a case.
 */
import { describe, expect, it } from "vitest";
import { amortize } from "./amortization";

const row = (n: number, payment: string, principal: string, interest: string, balance: string) => ({
  paymentNumber: n,
  paymentAmount: payment,
  principalPortion: principal,
  interestPortion: interest,
  remainingBalance: balance,
});

describe("amortize", () => {
  it("follows a small loan worked out by hand, the last payment only what is left", () => {
    const schedule = amortize({ balance: "1000", rate: "12", payment: "340", termMonths: 12 }, "2026-12-27");
    // Row 2 by hand: 670.00 at 1 % a month is 6.70 of interest, leaving 333.30 of the 340.00 for
    // principal.
    expect(schedule.entries).toEqual([
      row(1, "340.0000", "330.0000", "10.0000", "670.0000"),
      row(2, "340.0000", "333.3000", "6.7000", "336.7000"),
      row(3, "340.0000", "336.6300", "3.3700", "0.0700"),
      row(4, "0.0700", "0.0700", "0.0000", "0.0000"),
    ]);
    expect(schedule.totalInterest).toBe("20.0700");
    // Four payments counted on from December 2026, which also takes the month count across a year
    // end.
    expect(schedule.payoffDate).toBe("2027-04");
  });

  it("rounds a half cent of interest to even", () => {
    // One percent of 1,250.50 is 12.505, an exact tie; rounding half up would give 12.51.
    const [first] = amortize({ balance: "1250.50", rate: "12", payment: "100", termMonths: 1 }, "2026-01-01").entries;
    expect(first?.interestPortion).toBe("12.5000");
  });

  it("stops at the end of the term with no payoff month", () => {
    const schedule = amortize({ balance: "1000", rate: "6", payment: "100", termMonths: 2 }, "2026-01-01");
    // The second month is a tie as well: 905.00 at 0.5 % is 4.525, rounded to 4.52, so 809.52
    // remains.
    expect(schedule.entries.map((entry) => entry.remainingBalance)).toEqual(["905.0000", "809.5200"]);
    expect(schedule.payoffDate).toBe("");
  });

  it("runs a payment below the interest to the end of the term, the balance growing, with no payoff month", () => {
    // The first month's interest is 8,997.00 against a payment of 100.00.
    const schedule = amortize({ balance: "360000", rate: "29.99", payment: "100", termMonths: 360 }, "2026-01-01");
    const balances = schedule.entries.map((entry) => Number(entry.remainingBalance));
    expect(balances).toHaveLength(360);
    expect(balances.every((balance, i) => i === 0 || balance > (balances[i - 1] ?? 0))).toBe(true);
    expect(schedule.payoffDate).toBe("");
  });

  it.each([
    ["a stored term past a century", "29.99", 2_147_483_647],
    ["the steepest rate the form takes over a million months", "999.9999", 1_000_000],
  ])("never runs past 1,200 months: %s", (_, rate, termMonths) => {
    const schedule = amortize({ balance: "360000", rate, payment: "100", termMonths }, "2026-01-01");
    expect(schedule.entries).toHaveLength(1200);
    expect(schedule.entries.at(-1)?.paymentNumber).toBe(1200);
  });

  it.each([
    ["no rate", { rate: undefined }],
    ["a rate past the form's bound", { rate: "1000" }],
    ["no payment", { payment: undefined }],
    ["no term", { termMonths: undefined }],
    ["an unreadable rate", { rate: "lots" }],
    ["nothing owed", { balance: "0" }],
  ])("%s gives no rows", (_, change) => {
    // The change is spread last, so an explicit undefined replaces the default instead of being
    // ignored.
    const schedule = amortize({ balance: "1000", rate: "5", payment: "100", termMonths: 12, ...change }, "2026-01-01");
    expect(schedule.entries).toEqual([]);
  });
});
