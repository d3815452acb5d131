/*
 * Runs editLanded against a record at version 4 with edits sent against version 3, so in the table
 * the field values alone decide the answer. Each row sends one body twice, once to a record that
 * holds the edit and once to a record that does not. The last test turns to the version rule and
 * to a missing record.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { editLanded } from "@/features/transactions/model/edit-landed";
import { TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The extra fields are spread last and replace whole top-level values, so a row that gives only an
 * amount of -13.00 also drops the USD.
 */
const record = (extra: object = {}) =>
  create(TransactionSchema, {
    id: "txn_1",
    version: 4,
    amount: { amount: "-12.50", currencyCode: "USD" },
    transactionDate: "2026-03-14",
    description: "COFFEE 123",
    displayName: "Corner coffee",
    categoryId: "cat_dining",
    memo: "with Sam",
    tags: ["work", "trip"],
    locationCity: "Lisbon",
    locationCountry: "PT",
    ...extra,
  });

describe("editLanded", () => {
  // `holds`: the record with the edit on it; `misses`: moved on (another device's change) without it.
  it.each([
    {
      field: "amount",
      body: { amount: { amount: "-12.5", currencyCode: "USD" } },
      holds: {},
      misses: { amount: { amount: "-13.00" } },
    },
    { field: "date", body: { transactionDate: "2026-03-14" }, holds: {}, misses: { transactionDate: "2026-03-13" } },
    { field: "name", body: { description: "Corner coffee" }, holds: {}, misses: { displayName: "Coffee" } },
    { field: "memo", body: { memo: " with Sam " }, holds: {}, misses: { memo: "alone" } },
    { field: "memo cleared", body: { memo: "" }, holds: { memo: undefined }, misses: {} },
    { field: "category", body: { categoryId: "cat_dining" }, holds: {}, misses: { categoryId: "cat_groceries" } },
    { field: "tags", body: { tags: ["trip", "work"] }, holds: {}, misses: { tags: ["work"] } },
    { field: "tags cleared", body: { clearTags: true }, holds: { tags: [] }, misses: {} },
    {
      field: "location",
      body: { location: { city: "Lisbon", country: "PT" } },
      holds: {},
      misses: { locationCity: "Porto" },
    },
    {
      field: "location cleared",
      body: { clearLocation: true },
      holds: { locationCity: undefined, locationCountry: undefined },
      misses: {},
    },
    {
      field: "merchant",
      body: { merchantName: "Corner" },
      holds: { merchantName: "Corner" },
      misses: { merchantName: "Other" },
    },
  ])("counts a $field edit only when the record holds it", ({ body, holds, misses }) => {
    const sent = { transactionId: "txn_1", expectedVersion: 3, ...body };
    // Values need not match as text: -12.5 equals -12.50, the memo is trimmed, and tags compare in
    // any order.
    expect(editLanded(record(holds), sent)).toBe(true);
    // The cleared rows leave `misses` empty, because the base record still has its memo, tags and
    // location.
    expect(editLanded(record(misses), sent)).toBe(false);
  });

  it("never counts a record that has not moved past the version sent, or one that is gone", () => {
    // The memo already matches, so only the version check, 4 against 4, can turn this down.
    expect(editLanded(record(), { expectedVersion: 4, memo: "with Sam" })).toBe(false);
    expect(editLanded(undefined, { expectedVersion: 3 })).toBe(false);
  });
});
