/*
 * Checks the small rules behind a liability's page: whether a decimal text is positive, which
 * values come from the bank, when the minimum-payment projection shows, and how progress is
 * printed. The bank-synced cases build on the first rule, since a value counts as the bank's only
 * when the detail holds a positive one.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  isPositiveDecimal,
  paymentIsBankSynced,
  progressPercentText,
  rateIsBankSynced,
  showsMinPaymentImpact,
} from "@/features/assets/model/liability-detail-model";
import type { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { PlaidLiabilityDetailSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

const liability = (change: Partial<LiabilityUiModel>) =>
  ({
    typeLabel: "Personal Loan",
    interestRate: null,
    currentBalance: "0",
    plaidDetail: null,
    ...change,
  }) as LiabilityUiModel;
const detail = (init: { interestRate?: string; minimumPayment?: string; type?: string }) =>
  create(PlaidLiabilityDetailSchema, init);

describe("isPositiveDecimal", () => {
  // One digit from 1 to 9 is enough, so separators do no harm. "0.00" has none, and "-12" is ruled
  // out by its sign.
  it.each([
    ["", false],
    ["0", false],
    ["0.00", false],
    ["-12", false],
    ["0.01", true],
    ["1,250.00", true],
    ["  6.5 ", true],
  ])("%j → %s", (text, positive) => expect(isPositiveDecimal(text)).toBe(positive));
});

describe("bank-synced values", () => {
  // The liability's own rate is 4 in each case, which shows that only the rate in the detail
  // decides.
  it.each([
    ["a zero rate in the detail is the user's own", detail({ interestRate: "0.00" }), false],
    ["a positive rate in the detail is the bank's", detail({ interestRate: "6.5" }), true],
    ["no detail at all", null, false],
  ])("%s", (_, plaidDetail, synced) => {
    expect(rateIsBankSynced(liability({ interestRate: "4", plaidDetail }))).toBe(synced);
  });

  it("reads the payment from the detail's minimum payment", () => {
    expect(paymentIsBankSynced(liability({ plaidDetail: detail({ minimumPayment: "35" }) }))).toBe(true);
    expect(paymentIsBankSynced(liability({ plaidDetail: detail({ interestRate: "5" }) }))).toBe(false);
  });
});

describe("showsMinPaymentImpact", () => {
  // Credit cards and credit accounts qualify before rate or balance is read. Other debts need both
  // above zero as plain numbers, and "n/a" becomes NaN and fails.
  it.each([
    ["a credit card without a rate", liability({ typeLabel: "Credit Card" }), true],
    ["an aggregator credit account", liability({ plaidDetail: detail({ type: "credit" }) }), true],
    ["a loan with rate and balance", liability({ interestRate: "7", currentBalance: "100" }), true],
    ["a loan paid off", liability({ interestRate: "7", currentBalance: "0" }), false],
    ["a loan with an unreadable rate", liability({ interestRate: "n/a", currentBalance: "100" }), false],
  ])("%s", (_, model, shown) => expect(showsMinPaymentImpact(model)).toBe(shown));
});

// The input is a fraction of one, and one decimal is kept even for whole percentages.
it.each([
  [0.375, "37.5%"],
  [0, "0.0%"],
  [1, "100.0%"],
])("progressPercentText(%s)", (value, text) => expect(progressPercentText(value)).toBe(text));
