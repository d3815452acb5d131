/*
 * Checks the recurring page's wording and grouping: which section a rule lands in, how a search
 * narrows the sections, and how dates, amounts and clear-all results read. The section tests share
 * one set of rules, passed as separate active and suggested lists and as a paged list that repeats
 * them. The remaining groups pass plain values and compare the text or amount that comes back.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FxRatesSnapshot } from "@/core/utils/fx-rates";
import {
  clearAllConfirmText,
  clearAllSummary,
  formatNextDate,
  recurringSections,
  ruleTileMoney,
} from "@/features/recurring/model/recurring-page-model";
import { RecurringRuleSchema, RecurringRuleStatus, RecurringStreamKind } from "@/gen/wrenfold/budget/v1/budget_pb";

const { ACTIVE, PAUSED, CANCELLED, DISMISSED, SUGGESTED } = RecurringRuleStatus;
/**
 * The id doubles as the merchant name, so a search can match on it; fields in `more` are spread
 * last and win over the defaults.
 */
const rule = (id: string, status: RecurringRuleStatus, more: Record<string, unknown> = {}) =>
  create(RecurringRuleSchema, { id, merchantNormalized: id, status, ...more });
const ids = (rules: readonly { id?: string | undefined }[]) => rules.map((r) => r.id);

describe("the sections", () => {
  // The timestamp is zero on purpose: having the field at all marks the rule as suspected,
  // whatever time it holds.
  const suspected = rule("Stellar", ACTIVE, { cancellationSuspectedAt: { seconds: 0n, nanos: 0 } });
  const reinvested = rule("Dividends", ACTIVE, { streamKind: RecurringStreamKind.INVESTMENT_INTERNAL });
  const active = [suspected, rule("Flickbox", ACTIVE), reinvested];
  const suggested = [rule("Mobile", SUGGESTED)];
  const listed = [
    ...active,
    ...suggested,
    rule("Ironleaf", PAUSED),
    rule("Lantern", CANCELLED),
    rule("Quill", CANCELLED, { displayName: "Quillpress Digest" }),
    rule("Old", DISMISSED),
  ];

  it("lists a suspected rule both as a prompt and under Active, and keeps reinvested rules apart", () => {
    // The paged list repeats the active and suggested rules, yet the sections below expect each of
    // them once, so the repeats must not be added a second time.
    const sections = recurringSections({ active, suggested, listed, query: "" });
    expect(ids(sections.prompts)).toEqual(["Stellar"]);
    expect(ids(sections.active)).toEqual(["Stellar", "Flickbox"]);
    expect(ids(sections.activeInternal)).toEqual(["Dividends"]);
    expect(ids(sections.suggested)).toEqual(["Mobile"]);
    expect([sections.paused.length, sections.cancelled.length, sections.dismissed.length]).toEqual([1, 2, 1]);
    expect(sections.searchedEmpty).toBe(false);
  });

  it("searches only the paged list, by title or merchant, and is empty when nothing there matches", () => {
    // The query is lower case and longer than the merchant "Quill", so the match has to come from
    // the display name, with case ignored.
    const byTitle = recurringSections({ active, suggested, listed, query: "quillpress" });
    expect(ids(byTitle.cancelled)).toEqual(["Quill"]);
    expect(byTitle.paused).toEqual([]);
    // Neither active rule matches the query; both stay because that section is not searched.
    expect(ids(byTitle.active)).toEqual(["Stellar", "Flickbox"]);
    const none = recurringSections({ active, suggested, listed, query: "zzz" });
    // The flag speaks for the paged list alone, so it is true here even with two active rules
    // still on show.
    expect(none.searchedEmpty).toBe(true);
    expect(none.active).toHaveLength(2);
  });
});

describe("the next-date words", () => {
  const today = { year: 2026, month: 3, day: 30 };
  // Stands in for the page's long date format, with unpadded local parts that do not depend on a
  // locale.
  const long = (date: Date) => `long ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  // Counting from 30 March, 5 April is 6 days off and still counted in days, while 6 April is 7
  // off and gets the long form, as does a past date. A timestamp is read by its date part, and
  // text that is no date comes back unchanged.
  it.each([
    ["", "No date"],
    ["2026-03-30", "Today"],
    ["2026-03-31", "Tomorrow"],
    ["2026-04-02", "In 3 days"],
    ["2026-04-05", "In 6 days"],
    ["2026-04-06", "long 2026-4-6"],
    ["2026-03-29", "long 2026-3-29"],
    ["2026-03-31T08:00:00Z", "Tomorrow"],
    ["next week", "next week"],
  ])("%j reads %j", (text, words) => {
    expect(formatNextDate(text, today, long)).toBe(words);
  });
});

describe("a tile's amount", () => {
  // The snapshot holds euros per dollar, so converting to dollars divides: 10.00 / 0.5 = 20.00.
  const rates = new FxRatesSnapshot("USD", new Map([["EUR", "0.5"]]));
  const euro = { expectedAmount: "10.00", currency: "EUR" };
  // Where no conversion is possible, amount and currency both stay the rule's own, so the number
  // and its label still belong together.
  it.each([
    ["native mode", { kind: "native" as const }, rates, { amount: "10.00", currency: "EUR" }],
    ["converted", { kind: "currency" as const, code: "USD" }, rates, { amount: "20.00", currency: "USD" }],
    ["rates loading", { kind: "currency" as const, code: "USD" }, undefined, { amount: "10.00", currency: "EUR" }],
    ["no rate to GBP", { kind: "currency" as const, code: "GBP" }, rates, { amount: "10.00", currency: "EUR" }],
  ])("%s", (_, mode, snapshot, shown) => {
    expect(ruleTileMoney(euro, mode, snapshot)).toEqual(shown);
  });

  it("reads an empty currency as USD", () => {
    expect(ruleTileMoney({ expectedAmount: "5", currency: "" }, { kind: "native" }, undefined)).toEqual({
      amount: "5",
      currency: "USD",
    });
  });
});

describe("clearing a section", () => {
  // The deleted count is what remains of the total: 4 rules with 1 failed and 2 unconfirmed leave
  // 1. The word "rule" or "rules" appears when nothing failed and nothing is unconfirmed.
  it.each([
    [3, 1, 0, "Deleted 2, 1 failed"],
    [1, 0, 0, "Deleted 1 rule"],
    [2, 0, 0, "Deleted 2 rules"],
    [4, 1, 2, "Deleted 1, 1 failed, 2 not confirmed"],
    [2, 0, 1, "Deleted 1, 1 not confirmed"],
  ])("%d rules with %d failed and %d unconfirmed reads %j", (total, failed, unsure, text) => {
    expect(clearAllSummary(total, failed, unsure)).toBe(text);
  });

  it("asks in the right number", () => {
    expect(clearAllConfirmText(1)).toBe("Delete 1 rule? This can't be undone.");
  });
});
