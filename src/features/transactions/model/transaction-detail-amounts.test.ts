/*
 * Checks the figures on the amount card: the leading amount, an optional second amount, the rate
 * between them and the on-card line, each as printed and as spoken. Every case patches a shared
 * -10.00 EUR row and may override the context before calling amountCardOf. The cases also fix
 * which source leads when several are present, and when no rate is shown.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { amountCardOf, rateText } from "@/features/transactions/model/transaction-detail-amounts";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { type Transaction, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The date gives the row a day for the "rate on" wording in the daily-rate case.
 */
const base = TransactionUiModel.fromProto(
  create(TransactionSchema, {
    id: "t1",
    amount: { amount: "-10.00", currencyCode: "EUR" },
    transactionDate: "2026-03-05",
  }) as Transaction,
);
const row = (patch: Partial<TransactionUiModel>): TransactionUiModel => ({ ...base, ...patch });
/**
 * Amounts are per dollar, so 10.00 EUR becomes 20.00 USD. JPY is left out on purpose to exercise
 * the case where the display currency cannot be converted.
 */
const rates = FxRatesSnapshot.fromExchangeRates("USD", [
  { targetCurrency: "EUR", rate: "0.5" },
  { targetCurrency: "GBP", rate: "0.8" },
]);
/**
 * The base currency equals the row's own, so no estimate appears unless a case overrides it with
 * USD. The fixed formatDate keeps the expected text independent of locale and time zone.
 */
const ctx = { mode: NATIVE_DISPLAY_MODE, rates, baseCurrency: "EUR", formatDate: () => "5 March 2026" };
/**
 * The first argument patches the row and the second the context, so a case names just what differs
 * from the defaults.
 */
const card = (patch: Partial<TransactionUiModel>, over: Partial<typeof ctx> = {}) =>
  amountCardOf(row(patch), { ...ctx, ...over });

/**
 * 12.00 USD charged against 10.00 EUR on the row gives the effective rate 10 / 12 = 0.8333
 * expected below.
 */
const original = { originalAmount: "-12.00", originalCurrency: "USD", originalAmountSource: "manual" };

describe("the amount card's figures", () => {
  // Columns after the two patches are the leading figure as spoken, its code text, then text and
  // spoken pairs for the second amount, the rate and the on-card line. The rates follow from the
  // amounts: 8.50 GBP over 10.00 EUR gives 0.85, and 20.00 USD over 10.00 EUR gives 2.00. Only the
  // source wording differs between a bank-posted rate, a daily one and the current one. A zero
  // amount still gets an estimate but no rate.
  it.each([
    ["native only", {}, {}, "-€10.00 EUR", "EUR", undefined, undefined, undefined],
    [
      "a convertible display currency leads; the native amount moves below and no rate shows",
      original,
      { mode: currencyDisplayMode("USD") },
      "-$20.00 USD",
      "USD",
      ["≈ -€10.00 EUR", "approximately -€10.00 EUR"],
      undefined,
      undefined,
    ],
    [
      "a display currency without a rate falls back to the original charge",
      original,
      { mode: currencyDisplayMode("JPY") },
      "-$12.00 USD",
      "USD",
      undefined,
      ["1 USD ≈ 0.8333 EUR · your effective rate", "1 USD is approximately 0.8333 EUR, your effective rate"],
      ["≈ -€10.00 EUR on card", "approximately -€10.00 EUR on card"],
    ],
    [
      "an estimated original charge says so under the figure and when spoken",
      { ...original, originalAmountSource: "merchant_rule" },
      {},
      "-$12.00 USD, estimated",
      "USD (est.)",
      undefined,
      ["1 USD ≈ 0.8333 EUR · your effective rate", "1 USD is approximately 0.8333 EUR, your effective rate"],
      ["≈ -€10.00 EUR on card", "approximately -€10.00 EUR on card"],
    ],
    [
      "a bank-posted base amount is exact",
      { baseAmount: "-8.50", baseCurrency: "GBP", baseAmountSource: "bank_posted" },
      {},
      "-€10.00 EUR",
      "EUR",
      ["-£8.50 GBP", "-£8.50 GBP"],
      ["1 EUR ≈ 0.85 GBP · your effective rate", "1 EUR is approximately 0.85 GBP, your effective rate"],
      undefined,
    ],
    [
      "any other base amount is approximate, at the rate of its day",
      { baseAmount: "-8.50", baseCurrency: "GBP", baseAmountSource: "fx_daily" },
      {},
      "-€10.00 EUR",
      "EUR",
      ["≈ -£8.50 GBP", "approximately -£8.50 GBP"],
      ["1 EUR ≈ 0.85 GBP · rate on 5 March 2026", "1 EUR is approximately 0.85 GBP, rate on 5 March 2026"],
      undefined,
    ],
    [
      "a base amount in the own currency adds nothing",
      { baseAmount: "-10.00", baseCurrency: "EUR" },
      { baseCurrency: "USD" },
      "-€10.00 EUR",
      "EUR",
      undefined,
      undefined,
      undefined,
    ],
    [
      "without a base amount the home currency is estimated at the current rate",
      {},
      { baseCurrency: "USD" },
      "-€10.00 EUR",
      "EUR",
      ["≈ -$20.00 USD (est.)", "approximately -$20.00 USD (est.), estimated"],
      ["1 EUR ≈ 2.00 USD · current rate", "1 EUR is approximately 2.00 USD, current rate"],
      undefined,
    ],
    [
      "a zero amount is income with no rate",
      { amount: "0.00" },
      { baseCurrency: "USD" },
      "+€0.00 EUR",
      "EUR",
      ["≈ +$0.00 USD (est.)", "approximately +$0.00 USD (est.), estimated"],
      undefined,
      undefined,
    ],
  ])("%s", (_, patch, over, heroSpoken, code, second, rate, onCard) => {
    const shown = card(patch, over);
    expect(shown.hero.spoken).toBe(heroSpoken);
    expect(shown.hero.codeText).toBe(code);
    // The && passes undefined through when the line is absent, so one comparison covers both the
    // missing and the present case.
    expect(shown.second && [shown.second.text, shown.second.spoken]).toEqual(second);
    expect(shown.rate && [shown.rate.text, shown.rate.spoken]).toEqual(rate);
    expect(shown.onCard && [shown.onCard.text, shown.onCard.spoken]).toEqual(onCard);
  });

  // The effective rate divides the row's amount by the original charge, and a zero charge leaves
  // nothing to divide by.
  it("shows no rate when the original charge is zero", () => {
    expect(card({ ...original, originalAmount: "0.00" }).rate).toBeUndefined();
  });

  // Trailing zeros go, but at least two decimals stay: "1.0850" becomes "1.085", while "0.9000"
  // stops at "0.90" and "2" is padded to "2.00".
  it.each([
    ["1.0850", "1.085"],
    ["0.9000", "0.90"],
    ["2", "2.00"],
    ["0.8333", "0.8333"],
  ])("prints the rate %s as %s", (quotient, shown) => {
    expect(rateText(quotient)).toBe(shown);
  });
});
