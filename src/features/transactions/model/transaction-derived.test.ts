/*
 * Checks the values that the detail and tile views derive from a transaction: display amount, rule
 * text, original charge, location, merchant details and search matches. Each row is built as a
 * proto message and passed through fromProto, so the cases cover how absent and empty proto fields
 * reach the model as well as the derivations themselves.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  absoluteAmountDisplay,
  hasMerchantDetails,
  hasOriginalCharge,
  locationDisplay,
  locationDisplayCoarse,
  matchedOnlyViaLineItems,
  originalIsEstimate,
  ruleDescriptor,
} from "@/features/transactions/model/transaction-derived";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { type Transaction, TransactionSchema, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The second parameter of create for this schema, so the partial messages below are checked
 * against the real field names.
 */
type Init = Parameters<typeof create<typeof TransactionSchema>>[1];
const row = (init: Init) =>
  TransactionUiModel.fromProto(create(TransactionSchema, { id: "t1", ...init }) as Transaction);

describe("derived values of a transaction", () => {
  // The value is cut, not rounded, and padded to two decimals: "0.129" gives "0.12" and "7" gives
  // "7.00". With a second point, the digits after it are dropped, so "3.4.5" keeps "4" and pads it
  // to "3.40".
  it.each([
    ["-12.5", "12.50"],
    ["7", "7.00"],
    ["0.129", "0.12"],
    [".5", "0.50"],
    ["-1234.999", "1234.99"],
    ["3.4.5", "3.40"],
  ])("absoluteAmountDisplay of %s is %s", (amount, shown) => {
    expect(absoluteAmountDisplay(row({ amount: { amount, currencyCode: "USD" } }))).toBe(shown);
  });

  // Original text wins over the source. After that, a manual row skips its description in favour
  // of the merchant, while a bank row falls back to the merchant only when its description is
  // empty.
  it.each([
    ["the bank's original text first", { originalDescription: "ORIG", description: "desc", merchantName: "m" }, "ORIG"],
    [
      "a manual row's merchant even with a description",
      { source: TransactionSource.MANUAL, description: "desc", merchantName: "m" },
      "m",
    ],
    [
      "a bank row's description",
      { source: TransactionSource.BANK_SYNC, description: "desc", merchantName: "m" },
      "desc",
    ],
    [
      "a bank row without description: its merchant",
      { source: TransactionSource.BANK_SYNC, description: "", merchantName: "m" },
      "m",
    ],
  ])("ruleDescriptor: %s", (_name, init, expected) => {
    expect(ruleDescriptor(row(init))).toBe(expected);
  });

  // Anything but "manual" or "parsed" counts as an estimate, including a missing source.
  it.each([
    [undefined, true],
    ["bank", true],
    ["manual", false],
    ["parsed", false],
  ])("an original charge with source %s is an estimate: %s", (source, estimate) => {
    const charged = row({ originalAmount: { amount: "10.00", currencyCode: "EUR" }, originalAmountSource: source });
    expect(hasOriginalCharge(charged)).toBe(true);
    expect(originalIsEstimate(charged)).toBe(estimate);
  });

  it("has no original charge without both halves", () => {
    // The missing source alone would make this an estimate; the absent currency code is what turns
    // the result to false.
    expect(originalIsEstimate(row({ originalAmount: { amount: "10.00" } }))).toBe(false);
  });

  // Columns are the fields, the full text and the coarse text. A street alone leaves the coarse
  // text undefined, and a postal code alone leaves both undefined.
  it.each([
    [{ locationStreet: "1 High St" }, "1 High St", undefined],
    [{ locationCity: "Springfield", locationState: "IL" }, "Springfield, IL", "Springfield, IL"],
    [{ locationStreet: "1 High St", locationCountry: "US", locationPostalCode: "62701" }, "1 High St, US", "US"],
    [{ locationPostalCode: "62701" }, undefined, undefined],
  ])("location of %j", (init, full, coarse) => {
    const located = row(init);
    expect(locationDisplay(located)).toBe(full);
    expect(locationDisplayCoarse(located)).toBe(coarse);
  });

  // An empty providerMemo counts because it is tested for presence, while an empty memo does not
  // because it must hold text. A postal code alone does not count as a location.
  it.each([
    [{}, false],
    [{ providerMemo: "" }, true],
    [{ memo: "" }, false],
    [{ checkNumber: "104" }, true],
    [{ locationCity: "Springfield" }, true],
    [{ locationPostalCode: "62701" }, false],
  ])("merchant details of %j: %s", (init, expected) => {
    expect(hasMerchantDetails(row(init))).toBe(expected);
  });

  it("found only through line items when nothing else matches", () => {
    // The line items themselves are not looked at: "milk" is credited to them because hasLineItems
    // is set and nothing else on the row matches. The last check drops that flag and the same
    // query gives false.
    const itemised = row({ description: "Grocer", hasLineItems: true, amount: { amount: "-3.00" } });
    expect(matchedOnlyViaLineItems(itemised, "milk")).toBe(true);
    expect(matchedOnlyViaLineItems(itemised, "grocer")).toBe(false);
    expect(matchedOnlyViaLineItems(itemised, "")).toBe(false);
    expect(matchedOnlyViaLineItems(row({ description: "Grocer" }), "milk")).toBe(false);
  });
});
