/*
 * Checks how a reply record becomes a row model, then the two text helpers that work on the
 * finished row. Each case starts from partial JSON, passes through the reply reader and is
 * converted with a fixed clock, sometimes with an earlier model whose logo may be carried over.
 * The cases concentrate on absent versus empty values, because the conversion treats the two alike
 * for some fields and keeps them apart for others.
 */
import { describe, expect, it } from "vitest";
import { readReply } from "@/core/wire/codec";
import { absoluteAmount, matchesSearch, TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { type Transaction, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

// Built from reply JSON, so presence is what a real reply carries.
const tx = (json: Record<string, unknown>): Transaction => readReply(TransactionSchema, { id: "t1", ...json });
/**
 * The fixed clock makes the fallback date testable; the month index is zero-based, so this is 2
 * January 2026, 03:04:05 local time.
 */
const convert = (json: Record<string, unknown>, previous?: TransactionUiModel) =>
  TransactionUiModel.fromProto(tx(json), { previous, now: () => new Date(2026, 0, 2, 3, 4, 5) });

describe("TransactionUiModel.fromProto", () => {
  // `toMatchObject` compares just the listed fields. "-0.00" counts as an expense because the sign
  // is read from the text; as a number, minus zero is not below zero.
  it.each([
    ["no amount", {}, { amount: "0.00", currency: "USD", isExpense: false }],
    ["empty amount and code", { amount: { amount: "", currencyCode: "" } }, { amount: "0.00", currency: "USD" }],
    [
      "minus zero",
      { amount: { amount: "-0.00", currencyCode: "EUR" } },
      { amount: "-0.00", currency: "EUR", isExpense: true },
    ],
    ["income", { amount: { amount: "12.50", currencyCode: "USD" } }, { isExpense: false }],
  ])("amount: %s", (_name, json, expected) => {
    expect(convert(json)).toMatchObject(expected);
  });

  // The order is display name, enriched name, description, merchant. An empty text counts as
  // missing and lets the next one through; the merchant comes last and is used even when empty, so
  // a row with no names has the title "".
  it.each([
    [
      "merchant when the rest is empty",
      { displayName: "", description: "", merchantName: "Corner Shop" },
      "Corner Shop",
    ],
    ["description before merchant", { description: "Weekly shop", merchantName: "Corner Shop" }, "Weekly shop"],
    [
      "enriched name before description",
      { description: "POS 123", enrichment: { enrichedName: "Larkspur Grocers" } },
      "Larkspur Grocers",
    ],
    [
      "display name over everything",
      { displayName: "Groceries", description: "POS 123", enrichment: { enrichedName: "Larkspur Grocers" } },
      "Groceries",
    ],
    ["empty enriched name falls through", { description: "POS 123", enrichment: { enrichedName: "" } }, "POS 123"],
    ["nothing at all", {}, ""],
  ])("title: %s", (_name, json, title) => {
    expect(convert(json).title).toBe(title);
  });

  // JavaScript's own parser reads "2025-03-09" as midnight UTC, which is still 8 March in zones
  // west of it; the first case pins the local day instead. Text that is no date falls back to the
  // injected clock.
  it.each([
    ["a plain date is local midnight", "2025-03-09", new Date(2025, 2, 9)],
    ["an instant keeps its moment", "2025-03-09T10:00:00Z", new Date(Date.UTC(2025, 2, 9, 10))],
    ["no date is the time of conversion", "yesterday", new Date(2026, 0, 2, 3, 4, 5)],
    ["empty text too", "", new Date(2026, 0, 2, 3, 4, 5)],
  ])("date: %s", (_name, text, date) => {
    // Compared as milliseconds, since two `Date` objects for the same moment are not identical
    // under `toBe`.
    expect(convert({ transactionDate: text }).date.getTime()).toBe(date.getTime());
  });

  // A number outside the handled cases, such as 42, lands in the same default as an absent source.
  it.each([
    [{ source: "TRANSACTION_SOURCE_BANK_SYNC" }, "Bank Sync"],
    [{ source: "TRANSACTION_SOURCE_MANUAL" }, "Manual"],
    [{ source: "TRANSACTION_SOURCE_IMPORT" }, "Import"],
    [{ source: "TRANSACTION_SOURCE_UNSPECIFIED" }, "Unknown"],
    [{ source: 42 }, "Unknown"],
    [{}, "Unknown"],
  ])("source %j reads %s", (json, label) => {
    expect(convert(json).sourceLabel).toBe(label);
  });

  it("keeps a money pair only when both halves are there", () => {
    // The missing currency takes the amount "10.00" down with it, and the source too, since a
    // source without its amount would describe nothing.
    const halfBase = convert({ baseAmount: { amount: "10.00", currencyCode: "" }, baseAmountSource: "bank_posted" });
    expect([halfBase.baseAmount, halfBase.baseCurrency, halfBase.baseAmountSource]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    const fullBase = convert({ baseAmount: { amount: "10.00", currencyCode: "USD" }, baseAmountSource: "bank_posted" });
    expect([fullBase.baseAmount, fullBase.baseCurrency, fullBase.baseAmountSource]).toEqual([
      "10.00",
      "USD",
      "bank_posted",
    ]);
    const halfOriginal = convert({
      originalAmount: { amount: "", currencyCode: "EUR" },
      originalAmountSource: "manual",
    });
    expect([halfOriginal.originalAmount, halfOriginal.originalCurrency, halfOriginal.originalAmountSource]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Provider fields separate "sent empty" from "not sent", while the optional texts fold both into
  // undefined.
  it("keeps what the bank sent even when empty, and drops empty optional texts", () => {
    const row = convert({
      providerAmount: { amount: "" },
      providerMerchantName: "",
      providerMemo: "",
      memo: "",
      locationCity: "",
      transferPairId: "",
      isRecurring: false,
    });
    expect(row.providerAmount).toBe("");
    // The currency was not in the JSON, yet it reads as empty text rather than undefined because a
    // provider amount was present.
    expect(row.providerCurrency).toBe("");
    expect(row.providerMerchantName).toBe("");
    expect(row.providerMemo).toBe("");
    expect(row.providerDescription).toBeUndefined();
    expect([row.memo, row.locationCity, row.transferPairId]).toEqual([undefined, undefined, undefined]);
    // Three states survive: false when the reply says so, undefined when it says nothing.
    expect(row.isRecurring).toBe(false);
    expect(convert({}).isRecurring).toBeUndefined();
  });

  // Sort orders 2, 0, 1 come out as c0, c1, c2. A split without a currency keeps "", unlike the
  // row itself, which falls back to a default currency.
  it("orders splits by their sort order and fills their defaults", () => {
    const row = convert({
      splits: [
        { categoryId: "c2", amount: { amount: "-2.00", currencyCode: "USD" }, sortOrder: 2 },
        { categoryId: "c0", sortOrder: 0 },
        { categoryId: "c1", amount: { amount: "-1.00" }, sortOrder: 1, description: "tip" },
      ],
    });
    expect(row.splits).toEqual([
      { categoryId: "c0", amount: "0.00", currency: "", description: "" },
      { categoryId: "c1", amount: "-1.00", currency: "", description: "tip" },
      { categoryId: "c2", amount: "-2.00", currency: "USD", description: "" },
    ]);
  });

  it("copies lists, so the record and the view never share them", () => {
    const record = tx({ tags: ["a"], receiptIds: ["r1"] });
    const row = TransactionUiModel.fromProto(record);
    // Changes the record after conversion; a shared array would now show "b" in the row as well.
    record.tags.push("b");
    expect(row.tags).toEqual(["a"]);
    expect(row.receiptIds).toEqual(["r1"]);
  });

  // Only the logo outlives a newer enrichment. In the first case "Old Name" is gone although the
  // logo stays, and the old status remains because no new one came; in the second the new
  // "pending" replaces "complete".
  it.each([
    [
      "no enrichment keeps the old logo and status",
      {},
      { logoUrl: "data:old", status: "complete", enrichedName: undefined },
    ],
    [
      "an enrichment without logo keeps the old logo, takes the new rest",
      { enrichment: { enrichedName: "New Name", status: "ENRICHMENT_STATUS_PENDING" } },
      { logoUrl: "data:old", status: "pending", enrichedName: "New Name" },
    ],
    [
      "a new logo wins",
      { enrichment: { logoUrl: "data:new", status: "ENRICHMENT_STATUS_CACHED" } },
      { logoUrl: "data:new", status: "cached" },
    ],
  ])("carries the logo over a refresh: %s", (_name, json, expected) => {
    const previous = convert({
      enrichment: { logoUrl: "data:old", enrichedName: "Old Name", status: "ENRICHMENT_STATUS_COMPLETE" },
    });
    expect(convert(json, previous).enrichment).toMatchObject(expected);
  });

  it("carries nothing without a previous row or a previous logo", () => {
    expect(convert({}).enrichment).toBeUndefined();
    // The earlier row has an enriched name but no logo, so nothing is carried and "X" disappears
    // with it.
    expect(convert({}, convert({ enrichment: { enrichedName: "X" } })).enrichment).toBeUndefined();
  });
});

describe("absoluteAmount and matchesSearch", () => {
  // Each text field holds a word the others lack, so every matching text query below proves one
  // field is searched.
  const row = convert({
    displayName: "Morning COFFEE",
    merchantName: "Bean There",
    description: "card 1234",
    originalDescription: "BNTHR*LONDON",
    amount: { amount: "-12.50", currencyCode: "USD" },
  });

  it("drops only a leading minus", () => {
    expect(absoluteAmount(row)).toBe("12.50");
    expect(absoluteAmount({ amount: "7" })).toBe("7");
  });

  // Queries are lower case already, as `matchesSearch` lowers only the row's texts. "-12" matches
  // because the amount is compared with its sign.
  it.each([
    ["", true],
    ["coffee", true],
    ["bean", true],
    ["1234", true],
    ["london", true],
    ["12.5", true],
    ["-12", true],
    ["tea", false],
  ])("query %j matches: %s", (query, expected) => {
    expect(matchesSearch(row, query)).toBe(expected);
  });
});
