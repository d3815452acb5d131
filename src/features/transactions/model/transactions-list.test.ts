/*
 * Covers the pure functions behind the transaction list: building requests from a query, trimming
 * what is cached, changing loaded rows locally and grouping them by day. Queries are variations on
 * one default query, and expected row orders are written as joined ids, so "abcde" is the full
 * list in order. The local changes are checked as pairs, since what `removeRows` returns is
 * exactly what `restoreRows` needs to rebuild the list.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { describe, expect, it } from "vitest";
import type { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import {
  anticipatedRequestFor,
  DEFAULT_VIEW_FILTER,
  groupRowsByDay,
  isDefaultView,
  listRequestFor,
  removeRows,
  replaceRow,
  restoreRows,
  type TransactionsQuery,
  warmCacheCut,
} from "@/features/transactions/model/transactions-list";
import { TransactionScope, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";

const ids = (rows: readonly TransactionUiModel[]) => rows.map((row) => row.id).join("");
/**
 * The base of most cases below, spread with one change at a time so a result can be traced to that
 * change.
 */
const mine: TransactionsQuery = { scope: "mine", filter: DEFAULT_VIEW_FILTER };

describe("the list's query", () => {
  // An empty account id counts as no account, so it must not push the list out of its default
  // view.
  it.each<[string, TransactionsQuery, boolean]>([
    ["own, unfiltered", mine, true],
    ["own with an empty account", { ...mine, filter: { ...DEFAULT_VIEW_FILTER, accountId: "" } }, true],
    ["one account", { ...mine, filter: { ...DEFAULT_VIEW_FILTER, accountId: "a1" } }, false],
    ["uncategorized", { ...mine, filter: { ...DEFAULT_VIEW_FILTER, uncategorizedOnly: true } }, false],
    ["needs review", { ...mine, filter: { ...DEFAULT_VIEW_FILTER, needsReviewOnly: true } }, false],
    ["shared", { scope: "shared", filter: DEFAULT_VIEW_FILTER }, false],
    ["partner", { scope: "partner", grantId: "g1", filter: DEFAULT_VIEW_FILTER }, false],
  ])("%s is the default view: %s", (_name, query, expected) => {
    expect(isDefaultView(query)).toBe(expected);
  });

  // `toStrictEqual` tells a missing key from one set to undefined, so these cases also prove that
  // unused filters, cursors and scopes are left out altogether.
  it.each<[string, TransactionsQuery, string | undefined, Record<string, unknown>]>([
    ["own sends no scope", mine, undefined, { pagination: { pageSize: 30 } }],
    [
      "filters and cursor",
      { ...mine, filter: { accountId: "a1", uncategorizedOnly: true, needsReviewOnly: true } },
      "c2",
      { pagination: { pageSize: 30, cursor: "c2" }, accountId: "a1", uncategorizedOnly: true, needsReviewOnly: true },
    ],
    ["an own grant id is not sent", { ...mine, grantId: "g1" }, undefined, { pagination: { pageSize: 30 } }],
    [
      "shared with its grant",
      { scope: "shared", grantId: "g1", filter: DEFAULT_VIEW_FILTER },
      undefined,
      { pagination: { pageSize: 30 }, scope: TransactionScope.SHARED, grantId: "g1" },
    ],
    [
      "partner without a grant",
      { scope: "partner", filter: DEFAULT_VIEW_FILTER },
      undefined,
      { pagination: { pageSize: 30 }, scope: TransactionScope.PARTNER },
    ],
  ])("request: %s", (_name, query, cursor, expected) => {
    expect(listRequestFor(query, cursor)).toStrictEqual(expected);
  });
});

describe("the anticipated rows' request", () => {
  // The part shared by every anticipated request; its page size of 50 is separate from the list's
  // 30.
  const ahead = { pagination: { pageSize: 50 }, sourceFilter: TransactionSource.MANUAL, futureOnly: true };
  const filtered = (filter: Partial<TransactionsQuery["filter"]>): TransactionsQuery => ({
    ...mine,
    filter: { ...DEFAULT_VIEW_FILTER, ...filter },
  });

  // The block above the list narrows with it: each filter the server applies to the list goes with it too.
  it.each<[string, TransactionsQuery, Record<string, unknown>]>([
    ["unfiltered", mine, {}],
    ["one account", filtered({ accountId: "acc_cash" }), { accountId: "acc_cash" }],
    ["uncategorized", filtered({ uncategorizedOnly: true }), { uncategorizedOnly: true }],
    ["needs review", filtered({ needsReviewOnly: true }), { needsReviewOnly: true }],
    [
      "every switch at once",
      filtered({ accountId: "acc_cash", uncategorizedOnly: true, needsReviewOnly: true }),
      { accountId: "acc_cash", uncategorizedOnly: true, needsReviewOnly: true },
    ],
    [
      "the partner's rows",
      { scope: "partner", grantId: "g1", filter: DEFAULT_VIEW_FILTER },
      { scope: TransactionScope.PARTNER, grantId: "g1" },
    ],
  ])("%s", (_name, query, narrowed) => {
    expect(anticipatedRequestFor(query)).toStrictEqual({ ...ahead, ...narrowed });
  });
});

describe("the warm cache's cut", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => fakeRow(`r${i}`));

  // Sixty rows is the limit. At 60 the cursor survives; at 61 one row is dropped and the cursor
  // with it, because "c" continues after all 61 and would skip the dropped row. The input says
  // `hasMore: false`, so true can only come from the cut.
  it.each([
    [59, 59, "c", false],
    [60, 60, "c", false],
    [61, 60, undefined, true],
    [90, 60, undefined, true],
  ])("%i rows keep %i, cursor %s, more %s", (count, kept, cursor, hasMore) => {
    const cut = warmCacheCut({ rows: many(count), nextCursor: "c", hasMore: false, pageError: new Error("x") });
    expect(cut.rows).toHaveLength(kept);
    expect(cut.nextCursor).toBe(cursor);
    expect(cut.hasMore).toBe(hasMore);
    // The page error is dropped in every case, including those where no row is cut.
    expect(cut.pageError).toBeUndefined();
  });
});

describe("local changes to the loaded rows", () => {
  // The number is a day in January 2026, so a larger one is later and the list runs newest first.
  const rows = [fakeRow("a", 5), fakeRow("b", 4), fakeRow("c", 3), fakeRow("d", 2), fakeRow("e", 1)];

  it("takes rows out with their places and puts them back where they were", () => {
    // "zz" is not in the list and is ignored. The indexes 1 and 3 are places in the full list, not
    // in what remains after each removal.
    const { kept, removed } = removeRows(rows, new Set(["b", "d", "zz"]));
    expect(ids(kept)).toBe("ace");
    expect(removed.map(({ index, txn }) => [index, txn.id])).toEqual([
      [1, "b"],
      [3, "d"],
    ]);
    // Passed in reverse to show that the caller's order does not matter. Inserting d at 3 first
    // would turn "ace" into "aced", and b at 1 would then give "abced", so the lower index has to
    // go in first.
    expect(ids(restoreRows(kept, [...removed].reverse()))).toBe("abcde");
  });

  it("puts a block back in place and an index past the end at the end", () => {
    const { kept, removed } = removeRows(rows, new Set(["b", "c", "d"]));
    expect(ids(restoreRows(kept, removed))).toBe("abcde");
    expect(ids(restoreRows([fakeRow("a")], [{ index: 9, txn: fakeRow("z") }]))).toBe("az");
  });

  // A refresh may have brought the row back already; inserting it again would show the same id
  // twice.
  it("does not restore a row the list already shows again", () => {
    expect(ids(restoreRows(rows, [{ index: 0, txn: fakeRow("c", 3) }]))).toBe("abcde");
  });

  // Only a changed date moves a row. Day 9 is later than a's day 5, so d goes to the front; day 0
  // is earlier than e's day 1, so b goes to the end.
  it.each([
    ["same date stays in place", fakeRow("d", 2, { title: "renamed" }), "abcde"],
    ["a later date moves up", fakeRow("d", 9), "dabce"],
    ["an earlier date moves down", fakeRow("b", 0), "acdeb"],
  ])("replace: %s", (_name, row, order) => {
    const next = replaceRow(rows, row);
    expect(next && ids(next)).toBe(order);
    // `toBe` checks identity: the list holds the very object passed in, not a copy or a merge with
    // the old row.
    expect(next?.find((r) => r.id === row.id)).toBe(row);
  });

  // Moving a from day 2 to day 1 ties it with c and b, and descending ids then give "cba".
  it("orders equal dates by id, descending, after a move", () => {
    const sameDay = [fakeRow("a", 2), fakeRow("c", 1), fakeRow("b", 1)];
    expect(ids(replaceRow(sameDay, fakeRow("a", 1)) ?? [])).toBe("cba");
  });

  // Null lets a caller tell "not loaded" from a replacement that left the order unchanged.
  it("replaces nothing for an id that is not loaded", () => {
    expect(replaceRow(rows, fakeRow("zz"))).toBeNull();
  });
});

describe("day groups", () => {
  // Grouping looks only at neighbours: y falls on 2 January like the first two rows, but x lies
  // between, so a second group with the same key opens. A day key is therefore not unique in an
  // unsorted list. The times 23:59 and 00:01 show that the local day counts, not the UTC one.
  it("puts consecutive rows of a local day under one key, in list order", () => {
    const late = fakeRow("late", 1, { date: new Date(2026, 0, 2, 23, 59) });
    const early = fakeRow("early", 1, { date: new Date(2026, 0, 2, 0, 1) });
    const groups = groupRowsByDay([late, early, fakeRow("x", 1), fakeRow("y", 2)]);
    expect(groups.map((group) => [group.dayKey, ids(group.rows)])).toEqual([
      ["2026-01-02", "lateearly"],
      ["2026-01-01", "x"],
      ["2026-01-02", "y"],
    ]);
    expect(groupRowsByDay([])).toEqual([]);
  });
});
