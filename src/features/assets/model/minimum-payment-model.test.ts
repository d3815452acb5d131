/*
 * Checks the sums the impact card shows over several debts, and the text conversions beneath them.
 * Debts are built from defaults with only the relevant fields overridden, then aggregated and
 * compared as bigints or as four-decimal text. The cases turn on which debts count as paid off,
 * since that decides both the carried interest and the payoff month.
 */
import { describe, expect, it } from "vitest";
import {
  aggregateHorizons,
  fromMinor,
  fullPayoffMonth,
  type MinPaymentDebtUiModel,
  sumDebtField,
  toMinor,
} from "@/features/assets/model/minimum-payment-model";

/**
 * The default has a payoff date and no negative amortization, so it counts as paid off; cases
 * about debts that never clear must override one of these.
 */
const debt = (over: Partial<MinPaymentDebtUiModel>): MinPaymentDebtUiModel => ({
  liabilityId: "d",
  payoffDate: "2030-01",
  totalPaid: "0",
  totalInterest: "0",
  negativeAmortization: false,
  horizons: [],
  ...over,
});
const at = (months: number, remainingBalance: string, cumulativeInterest = "0") => ({
  months,
  remainingBalance,
  cumulativeInterest,
});

describe("toMinor and fromMinor", () => {
  // The sign is taken off before scaling, which lets "-.5" through, while a second minus makes the
  // text count as 0.
  it.each([
    ["12.5", 125000n, "12.5000"],
    ["0.123456", 1234n, "0.1234"],
    ["-3", -30000n, "-3.0000"],
    ["-.5", -5000n, "-0.5000"],
    [" 1.2.3 ", 12000n, "1.2000"],
    ["", 0n, "0.0000"],
    ["abc", 0n, "0.0000"],
    ["--1", 0n, "0.0000"],
  ])("%j is %s", (text, minor, printed) => {
    expect(toMinor(text)).toBe(minor);
    expect(fromMinor(minor)).toBe(printed);
  });
});

describe("aggregateHorizons", () => {
  it("adds exactly at each horizon and ignores other months", () => {
    const debts = [
      debt({ payoffDate: "", horizons: [at(12, "100.005"), at(24, "99"), at(36, "50")] }),
      debt({ payoffDate: "", horizons: [at(12, "200.0049")] }),
    ];
    // Month 12 is 1,000,050 + 2,000,049. Month 24 is not a horizon, and 60 and 120 appear because
    // the map starts with all four at 0.
    expect([...aggregateHorizons(debts, "remainingBalance")]).toEqual([
      [12, 3000099n],
      [36, 500000n],
      [60, 0n],
      [120, 0n],
    ]);
  });

  it("carries a paid-off debt's interest forward, so the interest row never falls", () => {
    const debts = [
      debt({ payoffDate: "2028-06", totalInterest: "80", horizons: [at(12, "500", "60")] }),
      debt({
        payoffDate: "2040-01",
        totalInterest: "900",
        horizons: [at(12, "9000", "100"), at(36, "8000", "300"), at(60, "7000", "500"), at(120, "1000", "850")],
      }),
    ];
    const interest = [...aggregateHorizons(debts, "cumulativeInterest").values()].map(fromMinor);
    // The first debt's last point is month 12, so its total of 80 joins each later horizon: 80 +
    // 300, 80 + 500, 80 + 850. The second has a point at 120, so its 900 is never added.
    expect(interest).toEqual(["160.0000", "380.0000", "580.0000", "930.0000"]);
    expect([...aggregateHorizons(debts, "remainingBalance").values()].map(fromMinor)).toEqual([
      "9500.0000",
      "8000.0000",
      "7000.0000",
      "1000.0000",
    ]);
  });

  it("carries nothing for a debt that never clears", () => {
    const debts = [debt({ payoffDate: "", totalInterest: "80", horizons: [at(12, "500", "60")] })];
    expect(aggregateHorizons(debts, "cumulativeInterest").get(36)).toBe(0n);
  });
});

describe("fullPayoffMonth", () => {
  // Month keys compare as text, which works because the year comes first and months have two
  // digits.
  it.each([
    [[debt({ payoffDate: "2031-04" }), debt({ payoffDate: "2030-12" })], "2031-04"],
    [[debt({ payoffDate: "2031-04" }), debt({ negativeAmortization: true })], null],
    [[debt({ payoffDate: "2031-04" }), debt({ payoffDate: "" })], null],
  ])("%#", (debts, month) => {
    expect(fullPayoffMonth(debts)).toBe(month);
  });

  it("sums a debt field exactly", () => {
    expect(fromMinor(sumDebtField([debt({ totalPaid: "1000.10" }), debt({ totalPaid: "499.90" })], "totalPaid"))).toBe(
      "1500.0000",
    );
  });
});
