/*
 * Checks the pure functions that turn recurring rules and upcoming bills into titles, orderings,
 * list sections and cancellation texts. Records are built with the real protobuf schemas, so a
 * field a case leaves out has the value a decoded message would give it. Each case passes such
 * records straight to the functions and compares plain results, for the orderings and sections
 * mostly the ids. No state is shared between cases, so they can run in any order.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  billDisplayTitle,
  cancellationSuspicionToken,
  partitionByStatus,
  partitionByStreamKind,
  recurringCancellationLabel,
  ruleDisplayTitle,
  sortActiveRules,
  sortSuggestedRules,
  sortUpcomingItems,
  upcomingItemOf,
  upcomingItemTitle,
} from "@/features/recurring/model/rules-model";
import {
  RecurringRuleSchema,
  RecurringStreamKind,
  RecurringRuleStatus as S,
  UpcomingBillSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Fields left out stay unset, which several cases below depend on: a rule built from an id alone
 * has no name, no suspicion and no chosen status.
 */
const rule = (id: string, fields: Parameters<typeof create<typeof RecurringRuleSchema>>[1] = {}) =>
  create(RecurringRuleSchema, { id, ...fields });
const ids = (rules: readonly { id?: string | undefined }[]) => rules.map((r) => r.id);

describe("display titles", () => {
  // The second and third rows differ on purpose: an empty string and an absent name take separate
  // paths through the code but must give the same title.
  it.each([
    ["a display name wins", { displayName: "Salary", merchantNormalized: "Payroll Co" }, "Salary"],
    ["an empty display name falls back", { displayName: "", merchantNormalized: "Payroll Co" }, "Payroll Co"],
    ["no display name falls back", { merchantNormalized: "Payroll Co" }, "Payroll Co"],
    ["nothing at all", {}, ""],
  ])("of a rule: %s", (_name, fields, expected) => {
    expect(ruleDisplayTitle(rule("r", fields))).toBe(expected);
  });

  it("of a bill and of its upcoming item: an empty display name gives the merchant", () => {
    // The empty name survives the copy into the upcoming item, so the bill and the item each have
    // to do the fallback themselves.
    const bill = create(UpcomingBillSchema, { ruleId: "r", merchant: "Cedar Power", displayName: "" });
    expect(billDisplayTitle(bill)).toBe("Cedar Power");
    expect(upcomingItemTitle(upcomingItemOf(bill, "EUR"))).toBe("Cedar Power");
    // Spreading the record with one field replaced is how wire records are copied, and the
    // functions must accept such a copy.
    expect(upcomingItemTitle(upcomingItemOf({ ...bill, displayName: "Power" }, "EUR"))).toBe("Power");
  });
});

describe("orderings", () => {
  it("puts active rules by next date, with empty and unreadable dates after 2099-12-30", () => {
    const rules = [
      rule("none", { nextExpected: "" }),
      rule("late", { nextExpected: "2099-12-30" }),
      rule("junk", { nextExpected: "soon" }),
      rule("early", { nextExpected: "2025-03-09" }),
      rule("stamp", { nextExpected: "2025-03-10T08:00:00Z" }),
    ];
    // "late" lies one day before the 2099-12-31 that stands in for an unreadable date, so it still
    // comes ahead of "none" and "junk". "stamp" covers the date-time path next to the plain dates.
    expect(ids(sortActiveRules(rules)).slice(0, 3)).toEqual(["early", "stamp", "late"]);
    expect(ids(sortActiveRules(rules)).slice(3).sort()).toEqual(["junk", "none"]);
  });

  it("puts suggestions by confidence, an unreadable one counting as 0", () => {
    const rules = [
      rule("abc", { confidence: "abc" }),
      rule("low", { confidence: "0.2" }),
      rule("hi", { confidence: "0.9" }),
    ];
    // "abc" is listed first and must end up last. Without the fallback to 0 its confidence would
    // be NaN, which a sort treats as a tie, and it could stay in front.
    expect(ids(sortSuggestedRules(rules))).toEqual(["hi", "low", "abc"]);
  });

  it("puts upcoming items by date text and gives each the base currency, USD without one", () => {
    const bill = (ruleId: string, expectedDate: string) =>
      create(UpcomingBillSchema, { ruleId, expectedDate, expectedAmount: "9.99" });
    // A null base currency is what brings in the default, USD.
    const items = [bill("b", "2025-03-10"), bill("a", "2025-03-09")].map((b) => upcomingItemOf(b, null));
    expect(sortUpcomingItems(items).map((i) => [i.ruleId, i.currency])).toEqual([
      ["a", "USD"],
      ["b", "USD"],
    ]);
  });
});

describe("sections of the rule list", () => {
  it("buckets paused, cancelled and dismissed rules in order and leaves the rest out", () => {
    const rules = [
      rule("p1", { status: S.PAUSED }),
      rule("a", { status: S.ACTIVE }),
      rule("c", { status: S.CANCELLED }),
      rule("s", { status: S.SUGGESTED }),
      rule("d", { status: S.DISMISSED }),
      rule("p2", { status: S.PAUSED }),
      rule("u"),
    ];
    const buckets = partitionByStatus(rules);
    // "p1" and "p2" stand at opposite ends of the input, which shows that a bucket keeps list
    // order. "a", "s" and "u" land in no bucket.
    expect([ids(buckets.paused), ids(buckets.cancelled), ids(buckets.dismissed)]).toEqual([["p1", "p2"], ["c"], ["d"]]);
    expect(partitionByStatus([rule("x", { status: S.ACTIVE })])).toEqual({ paused: [], cancelled: [], dismissed: [] });
  });

  it("splits investment-internal rules from cash flow, an unspecified kind counting as cash flow", () => {
    const { cashFlow, investmentInternal } = partitionByStreamKind([
      rule("i", { streamKind: RecurringStreamKind.INVESTMENT_INTERNAL }),
      rule("u"),
      rule("c", { streamKind: RecurringStreamKind.CASH_FLOW }),
    ]);
    // "u" has no kind set and comes before "c", so the result shows both the default side and the
    // kept order.
    expect([ids(cashFlow), ids(investmentInternal)]).toEqual([["u", "c"], ["i"]]);
  });
});

describe("cancellation", () => {
  // Two reasons have fixed texts and the rest are spelled out from the code. In "_x" the
  // underscore becomes a space first; that space is then the character put in upper case, so the x
  // stays small.
  it.each([
    ["account_deleted", "Account disconnected"],
    ["", "Cancelled"],
    ["user_cancelled", "User cancelled"],
    ["missed_payments", "Missed payments"],
    ["_x", " x"],
  ])("labels the reason %j as %j", (reason, label) => {
    expect(recurringCancellationLabel(reason)).toBe(label);
  });

  // Nanoseconds are written without padding: 5 gives "12.5" and 500000000 gives "12.500000000".
  // Read as decimals the two would be equal, but as text they stay distinct.
  it.each([
    [{ seconds: 12n, nanos: 5 }, "12.5"],
    [{ seconds: 1700000000n, nanos: 0 }, "1700000000.0"],
    [{ seconds: 12n, nanos: 500000000 }, "12.500000000"],
  ])("writes the suspicion %o as %j", (at, token) => {
    expect(cancellationSuspicionToken(rule("r", { cancellationSuspectedAt: at }))).toBe(token);
  });

  it("tells suspicions apart by their nanoseconds and has no token without one", () => {
    // Both suspicions share this second, so only the nanosecond part can make their tokens differ.
    const at = timestampFromDate(new Date("2025-03-01T00:00:00Z"));
    const a = cancellationSuspicionToken(rule("r", { cancellationSuspectedAt: { ...at, nanos: 1 } }));
    const b = cancellationSuspicionToken(rule("r", { cancellationSuspectedAt: { ...at, nanos: 2 } }));
    expect(a).not.toBe(b);
    expect(cancellationSuspicionToken(rule("r"))).toBeUndefined();
  });
});
