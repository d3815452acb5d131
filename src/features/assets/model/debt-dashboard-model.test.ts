/*
 * Pins the results of the debt dashboard's pure functions: which summary row is featured, how much
 * principal is paid off, how bank balances add up and how kinds become labels. Rows and
 * liabilities are partial objects cast to their model types, while accounts are real protobuf
 * messages. Most checks are tables whose first column names the case.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  aprLabel,
  computeDebtPayoffProgress,
  debtDashboardModel,
  NO_DEBT_DASHBOARD,
  selectPrimaryDebtRow,
  sumAccountBalances,
  titleCase,
} from "@/features/assets/model/debt-dashboard-model";
import type { DebtSummaryRowUiModel } from "@/features/assets/model/debt-summary-model";
import type { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { AccountSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * The cast hides that only these fields exist. A function that starts reading another field gets
 * undefined here without a type error, so the helper must grow with it.
 */
const row = (currency: string, debtCount: number) => ({ currency, debtCount }) as DebtSummaryRowUiModel;
const debt = (currency: string, principal: string, currentBalance: string) =>
  ({ currency, principal, currentBalance }) as LiabilityUiModel;
/**
 * Without an amount the whole currentBalance stays unset, which is the case the sum has to skip
 * rather than count as zero in some currency.
 */
const account = (amount?: string, currencyCode = "USD") =>
  create(AccountSchema, {
    currency: currencyCode,
    ...(amount === undefined ? {} : { currentBalance: { amount, currencyCode } }),
  });

describe("selectPrimaryDebtRow", () => {
  // EUR holds more debts than USD, so the first case passes only if a match on the base currency
  // is tried before the count.
  const euroHeavy = [row("EUR", 3), row("USD", 1)];
  it.each([
    ["the base currency's row", euroHeavy, "USD", "USD"],
    ["the most debts when the base holds none", euroHeavy, "GBP", "EUR"],
    ["the most debts without a base", euroHeavy, null, "EUR"],
    ["the earliest on a tie", [row("CAD", 2), row("EUR", 2)], "", "CAD"],
    ["none without rows", [], "USD", undefined],
  ])("%s", (_, rows, base, expected) => {
    expect(selectPrimaryDebtRow(rows, base)?.currency).toBe(expected);
  });
});

describe("computeDebtPayoffProgress", () => {
  // In the first case USD principal is 10000 + 5000.50 = 15000.50 and the balance is 9000.50, so
  // 6000 is paid; the EUR debt must add nothing. The clamped cases come to -0.5 and 1.05 before
  // they are limited to 0 and 1.
  it.each([
    [
      "paid share in the currency only",
      [debt("USD", "10000", "4000"), debt("USD", "5000.50", "5000.50"), debt("EUR", "9", "0")],
      6000 / 15000.5,
    ],
    ["no principal in the currency", [debt("EUR", "100", "10")], null],
    ["a balance above the principal clamps to 0", [debt("USD", "100", "150")], 0],
    ["a negative balance clamps to 1", [debt("USD", "100", "-5")], 1],
    ["unreadable principal counts as 0", [debt("USD", "lots", "5")], null],
  ])("%s", (_, liabilities, fraction) => {
    const progress = computeDebtPayoffProgress("USD", false, liabilities);
    if (fraction === null) expect(progress.fraction).toBeNull();
    else expect(progress.fraction).toBeCloseTo(fraction, 12);
  });

  it("marks an unloaded list partial and ignores it", () => {
    // A null list reads as "more to come" with no liabilities, hence partial is true and the
    // fraction null, while the row and currency count are still given.
    expect(debtDashboardModel([row("USD", 1)], "USD", null)).toEqual({
      primary: row("USD", 1),
      currencyCount: 1,
      progress: { fraction: null, partial: true },
    });
    // toBe compares identity: without rows the shared constant itself must come back, even when a
    // fully loaded list is passed.
    expect(debtDashboardModel([], "USD", { liabilities: [debt("USD", "1", "0")], hasMore: false })).toBe(
      NO_DEBT_DASHBOARD,
    );
  });
});

describe("sumAccountBalances", () => {
  // 100.10 + 0.005 is 100.105 and shows as $100.10, so the extra digit is dropped, not rounded up.
  it.each([
    ["cuts the sum to two decimals", [account("100.10"), account("0.005")], "$100.10"],
    ["puts the minus before the symbol", [account("-20"), account("5")], "-$15.00"],
    ["skips accounts without a balance", [account(), account("7.5", "EUR"), account("2", "EUR")], "€9.50"],
    ["no total across currencies", [account("1", "USD"), account("1", "EUR")], null],
  ])("%s", (_, accounts, expected) => {
    expect(sumAccountBalances(accounts)).toBe(expected);
  });
});

describe("labels", () => {
  // The first four kinds have fixed labels; the last two go through titleCase, and an empty kind
  // leaves just the space and "APR".
  it.each([
    ["purchase", "Purchase APR"],
    ["balance_transfer", "Balance Transfer APR"],
    ["cash_advance", "Cash Advance APR"],
    ["special", "Special APR"],
    ["intro_rate", "Intro Rate APR"],
    ["", " APR"],
  ])("aprLabel(%j)", (kind, label) => expect(aprLabel(kind)).toBe(label));

  it.each([
    ["IN_SCHOOL", "In School"],
    ["fixed", "Fixed"],
    ["income-driven", "Income-driven"],
    ["  __a  b__ ", "A B"],
    ["   ", ""],
  ])("titleCase(%j)", (text, shown) => expect(titleCase(text)).toBe(shown));
});
