/*
 * Checks the two lines a transaction row shows for its amount, both as printed and as spoken. A
 * proto message is converted once into a base row of -10.00 EUR, and each case spreads a small
 * patch over it before calling amountLinesOf with a display mode and a rates snapshot. The user's
 * base currency is USD throughout, so a EUR row can gain a dollar estimate while a USD row cannot.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { currencyDisplayMode, NATIVE_DISPLAY_MODE } from "@/core/utils/display-mode";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import { amountLinesOf } from "@/features/transactions/model/transaction-amount-lines";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { type Transaction, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

const base = TransactionUiModel.fromProto(
  create(TransactionSchema, { id: "t1", amount: { amount: "-10.00", currencyCode: "EUR" } }) as Transaction,
);
/**
 * The patch sets model fields directly and skips fromProto, so a case can combine fields freely.
 * The shared base row is copied, not changed.
 */
const row = (patch: Partial<TransactionUiModel>): TransactionUiModel => ({ ...base, ...patch });
/**
 * 0.5 EUR per dollar turns 10.00 EUR into 20.00 USD. GBP has no rate, yet the pound cases still
 * work because an original charge is formatted as it stands, not converted.
 */
const rates = FxRatesSnapshot.fromExchangeRates("USD", [{ targetCurrency: "EUR", rate: "0.5" }]);
const empty = FxRatesSnapshot.empty("USD");
const usd = currencyDisplayMode("USD");

describe("a row's amount lines", () => {
  // Columns are name, row, mode, rates, first text and second text; undefined in the last one
  // means no second line. The sign comes from the row's own amount: the manual charge of "9.00"
  // prints as -£9.00 because the row is -10.00, and "-0.00" keeps its minus while "0.00" gets a
  // plus.
  it.each([
    ["single currency converts, the own amount below", row({}), usd, rates, "-$20.00", "≈ -€10.00"],
    [
      "single currency in the row's own currency has one line",
      row({}),
      currencyDisplayMode("EUR"),
      rates,
      "-€10.00",
      undefined,
    ],
    ["single currency while rates load stays native", row({}), usd, undefined, "-€10.00", undefined],
    ["single currency without a usable rate stays native", row({}), usd, empty, "-€10.00", undefined],
    ["a zero amount is income", row({ amount: "0.00" }), NATIVE_DISPLAY_MODE, rates, "+€0.00", "≈ +$0.00 (est.)"],
    [
      "a signed zero is an expense",
      row({ amount: "-0.00", currency: "USD" }),
      NATIVE_DISPLAY_MODE,
      rates,
      "-$0.00",
      undefined,
    ],
    [
      "an original charge comes first, estimated",
      row({ originalAmount: "-9.00", originalCurrency: "GBP", originalAmountSource: "bank" }),
      NATIVE_DISPLAY_MODE,
      rates,
      "-£9.00 (est.)",
      "≈ -€10.00 EUR",
    ],
    [
      "a manual original charge is not an estimate",
      row({ originalAmount: "9.00", originalCurrency: "GBP", originalAmountSource: "manual" }),
      NATIVE_DISPLAY_MODE,
      rates,
      "-£9.00",
      "≈ -€10.00 EUR",
    ],
    [
      "a bank-posted base amount is exact",
      row({ baseAmount: "-11.00", baseCurrency: "USD", baseAmountSource: "bank_posted" }),
      NATIVE_DISPLAY_MODE,
      empty,
      "-€10.00",
      "-$11.00",
    ],
    [
      "another base amount is approximate",
      row({ baseAmount: "-11.00", baseCurrency: "USD", baseAmountSource: "fx" }),
      NATIVE_DISPLAY_MODE,
      empty,
      "-€10.00",
      "≈ -$11.00",
    ],
    ["native without rates has one line", row({}), NATIVE_DISPLAY_MODE, empty, "-€10.00", undefined],
  ])("%s", (_name, txn, mode, snapshot, first, second) => {
    const lines = amountLinesOf(txn, { mode, rates: snapshot, baseCurrency: "USD" });
    expect(lines.first.text).toBe(first);
    // Optional chaining lets the one-line cases compare undefined with undefined.
    expect(lines.second?.text).toBe(second);
  });

  it("speaks estimates and approximations in words", () => {
    const foreign = amountLinesOf(
      row({ originalAmount: "-9.00", originalCurrency: "GBP", originalAmountSource: "bank" }),
      { mode: NATIVE_DISPLAY_MODE, rates, baseCurrency: "USD" },
    );
    expect(foreign.first.spoken).toBe("-£9.00, estimated");
    expect(foreign.second?.spoken).toBe("approximately -€10.00 EUR");
    // With no original charge or stored base amount, the second line is a rate estimate, so its
    // spoken form carries both the approximation and the estimate wording.
    const converted = amountLinesOf(row({}), { mode: NATIVE_DISPLAY_MODE, rates, baseCurrency: "USD" });
    expect(converted.second?.spoken).toBe("approximately -$20.00, estimated");
  });
});
