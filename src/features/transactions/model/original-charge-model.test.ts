/*
 * Checks the original-charge form from typed text to update request. Text becomes a magnitude that
 * is tested for being positive, an estimate is seeded from exchange rates and followed through
 * edits, and the saved values end up in a protobuf message. The requests are compared as JSON,
 * which shows exactly which fields are set.
 */
import { toJson } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  chargeMagnitude,
  editAmount,
  isValidPositiveAmount,
  originalChargeRequest,
  removeOriginalChargeRequest,
  seedEstimate,
  to2dp,
} from "@/features/transactions/model/original-charge-model";
import { UpdateTransactionRequestSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The rate is text and counts units of the currency for one US dollar.
 */
const rates = (eur: string) => new FxRatesSnapshot("USD", new Map([["EUR", eur]]));
const settled = { settledAmount: "54.20", settledCurrency: "USD" };

describe("to2dp", () => {
  it.each([
    ["12.5", "12.50"],
    ["-3", "3.00"],
    [".456", "0.45"],
    ["7.", "7.00"],
    ["1234.5678", "1234.56"],
  ])("prints %s as %s", (text, expected) => {
    // Extra decimals are cut, not rounded: .456 gives 0.45. The sign is dropped, and missing
    // digits are filled with zeros.
    expect(to2dp(text)).toBe(expected);
  });
});

describe("the amount field", () => {
  it.each([
    [" 12,5 ", true],
    ["0.00", false],
    ["0,00001", false],
    ["0.0001", true],
    ["", false],
    [".", false],
  ])("reads %j as a positive amount: %s", (text, valid) => {
    // A comma is read as the decimal point and outer blanks are ignored. 0.0001 still counts as
    // positive, while 0,00001 is too small to.
    expect(isValidPositiveAmount(chargeMagnitude(text))).toBe(valid);
  });
});

describe("the estimate", () => {
  it("is the settled amount converted, until the user types something else", () => {
    const seeded = seedEstimate(rates("0.92"), settled, "EUR");
    // 54.20 × 0.92 = 49.864, shown as 49.86. The seeded text is kept beside the current one so
    // that an edit can be compared with it.
    expect(seeded).toEqual({ text: "49.86", isEstimate: true, seededText: "49.86" });
    expect(editAmount(seeded, "49.86").isEstimate).toBe(true);
    const typed = editAmount(seeded, "49.8");
    expect(typed.isEstimate).toBe(false);
    // Typing the estimate back does not make the user's own figure an estimate again.
    expect(editAmount(typed, "49.86").isEstimate).toBe(false);
  });

  it("estimates a currency without minor units in whole units", () => {
    const yen = new FxRatesSnapshot("USD", new Map([["JPY", "150"]]));
    // 54.23 × 150 = 8134.5, which comes out as 8134 without decimals and is not rounded up.
    expect(seedEstimate(yen, { settledAmount: "54.23", settledCurrency: "USD" }, "JPY").text).toBe("8134");
  });

  it.each([
    ["no rates yet", undefined],
    ["a zero rate", rates("0")],
    ["an empty rate", rates("")],
    ["a rate that is no number", rates("abc")],
    ["no rate for the pair", new FxRatesSnapshot("USD", new Map([["GBP", "0.8"]]))],
  ])("is left out with %s", (_name, snapshot) => {
    // A missing or unusable rate leaves the field empty and must not throw or show a zero
    // estimate.
    expect(seedEstimate(snapshot, settled, "EUR")).toEqual({ text: "", isEstimate: false, seededText: "" });
  });
});

describe("the requests", () => {
  const save = {
    transactionId: "txn_1",
    expectedVersion: 4,
    magnitude: "12.5",
    currency: "EUR",
    merchantName: "Taberna",
    rememberForMerchant: true,
    applyToPast: true,
    isEstimate: false,
  };
  const json = (request: Parameters<typeof toJson<typeof UpdateTransactionRequestSchema>>[1]) =>
    toJson(UpdateTransactionRequestSchema, request);

  it.each([
    ["with a merchant", save, true, true],
    ["remembering without the past", { ...save, applyToPast: false }, true, false],
    ["the past without remembering", { ...save, rememberForMerchant: false }, false, false],
    ["without a merchant", { ...save, merchantName: "" }, false, false],
  ])("save %s", (_name, input, remember, past) => {
    // Applying to the past takes effect only together with remembering, and both need a merchant
    // name. The false flags are expected in the JSON, so they are sent explicitly. The magnitude
    // goes out as "12.5", without padding to two decimals.
    expect(json(originalChargeRequest(input))).toEqual({
      transactionId: "txn_1",
      expectedVersion: 4,
      originalAmount: { amount: "12.5", currencyCode: "EUR" },
      rememberMerchantCurrency: remember,
      applyCurrencyToPast: past,
      originalAmountIsEstimate: false,
    });
  });

  it("remove sends only the clear flag", () => {
    // Any other field that was set would appear in this JSON and fail the comparison.
    expect(json(removeOriginalChargeRequest("txn_1", 4))).toEqual({
      transactionId: "txn_1",
      expectedVersion: 4,
      clearOriginalAmount: true,
    });
  });
});
