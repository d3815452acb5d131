/*
 * Pins down which view the transaction list shows for given inputs and how a list is flattened
 * into keyed items. The first two tables patch one default input of two loaded rows, run it
 * through the content function and compare either a short text or the ids of the anticipated rows.
 * The loan table calls its predicate directly, and the last test feeds a hand-built list to the
 * flattening step. The fixtures are shared, so changing a name or amount can alter several
 * expectations.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { asyncData, asyncError } from "@/core/providers/async-value";
import {
  DEFAULT_FILTER_CRITERIA,
  type TransactionFilterCriteria,
} from "@/features/transactions/model/transaction-filter-criteria";
import {
  type ListContentInput,
  listContentOf,
  listItemsOf,
  restrictedToLoanAccount,
} from "@/features/transactions/model/transaction-list-content";
import { INITIAL_SEARCH_STATE } from "@/features/transactions/model/transaction-search-status";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { localDayKey } from "@/features/transactions/model/transactions-list";
import { AccountType } from "@/gen/wrenfold/banking/v1/banking_pb";
import { type Transaction, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Amounts are signed text, with a minus for an expense. The day is stamped at noon, and the
 * grouping test needs it to come back from localDayKey as the same day.
 */
const txn = (id: string, name: string, amount = "-5.00", day = "2026-03-02") =>
  TransactionUiModel.fromProto(
    create(TransactionSchema, {
      id,
      displayName: name,
      amount: { amount, currencyCode: "USD" },
      transactionDate: `${day}T12:00:00`,
    }) as Transaction,
  );
/**
 * The names and amounts are picked to split the cases: "green" finds just t2, "cafe" just t1 and
 * "z" neither, while a maximum of 10 drops the 40.00 row.
 */
const cafe = txn("t1", "Cafe Lune");
const grocer = txn("t2", "Green Basket", "-40.00");

/**
 * The patch is spread last, and an explicit undefined counts: a patch of list: undefined replaces
 * the loaded rows and so gives the loading view.
 */
const input = (patch: Partial<ListContentInput>): ListContentInput => ({
  list: asyncData({ rows: [cafe, grocer], hasMore: false }),
  anticipated: asyncData([]),
  search: INITIAL_SEARCH_STATE,
  query: "",
  criteria: undefined,
  categories: [],
  subcategoriesOffered: false,
  loanAccount: false,
  ...patch,
});

/**
 * Anticipated rows, hasMore and pageError are left out of this text. With cafe anticipated,
 * "list:t2" therefore proves that t1 left the ordinary rows, not that it appears above them.
 */
const shown = (patch: Partial<ListContentInput>) => {
  const content = listContentOf(input(patch));
  if (content.kind === "list") return `${content.source}:${content.rows.map((row) => row.id).join(",")}`;
  return content.kind === "empty" ? `empty:${content.view}` : content.kind;
};

describe("what the transaction list shows", () => {
  // The answer is always for "green", so pairing it with the query "cafe" makes a stale answer,
  // which falls back to the local rows.
  const answered = (results: TransactionUiModel[], more = false) => ({
    ...INITIAL_SEARCH_STATE,
    query: "green",
    results,
    hasMore: more,
  });

  // An answer holds when it has results or no further pages. Zero results with more to come fails
  // both, so the local match t2 stays. When grocer is returned but dropped by the maximum of 10,
  // the result count is 1, which gives "filtered" rather than "clamped".
  it.each<[string, Partial<ListContentInput>, string]>([
    ["the list before the opening filter is in place", { list: undefined }, "loading"],
    ["a failed first load", { list: asyncError(new Error("x")) }, "error"],
    [
      "local matches while the server looks",
      { query: "green", search: { ...INITIAL_SEARCH_STATE, isLoading: true } },
      "list:t2",
    ],
    [
      "the server's answer once it lands",
      { query: "green", search: answered([txn("t9", "Green Basket")]) },
      "search:t9",
    ],
    ["an empty answer with more pages does not hold", { query: "green", search: answered([], true) }, "list:t2"],
    ["an answer for another text does not hold", { query: "cafe", search: answered([grocer]) }, "list:t1"],
    ["an empty clamped answer", { query: "green", search: { ...answered([]), windowClamped: true } }, "empty:clamped"],
    [
      "server rows the local filters drop",
      { query: "green", search: answered([grocer]), criteria: { ...DEFAULT_FILTER_CRITERIA, amountMax: "10" } },
      "empty:filtered",
    ],
    [
      "a minimum that is not a number applies none",
      { criteria: { ...DEFAULT_FILTER_CRITERIA, amountMin: "abc" } },
      "list:t1,t2",
    ],
    ["no rows at all", { list: asyncData({ rows: [], hasMore: false }) }, "empty:plain"],
    ["an anticipated row is shown once, above", { anticipated: asyncData([cafe]) }, "list:t2"],
    [
      "a search leaves out anticipated rows it does not match",
      { anticipated: asyncData([cafe]), query: "z" },
      "empty:filtered",
    ],
    [
      "a loan account's own list without rows",
      {
        list: asyncData({ rows: [], hasMore: false }),
        criteria: { ...DEFAULT_FILTER_CRITERIA, accountId: "a_loan" },
        loanAccount: true,
      },
      "empty:loan",
    ],
  ])("%s", (_name, patch, expected) => {
    expect(shown(patch)).toBe(expected);
  });

  // The server narrows the block by account and review switch (its request); the rest applies here.
  it.each<[string, Partial<TransactionFilterCriteria>, string, boolean]>([
    ["no filter", {}, "", true],
    ["its own category", { categoryIds: new Set(["cat_pets"]) }, "", true],
    ["another category", { categoryIds: new Set(["cat_rent"]) }, "", false],
    ["an amount range around it", { amountMin: "20", amountMax: "40" }, "", true],
    ["an amount range below it", { amountMax: "20" }, "", false],
    ["income only", { type: "income" }, "", false],
    ["a day range before it", { dateTo: "2026-03-31" }, "", false],
    ["a day range holding it", { dateFrom: "2026-04-01", dateTo: "2026-04-30" }, "", true],
    ["a search for its name", {}, "dog", true],
    ["a search for another name", {}, "basket", false],
  ])("keeps an anticipated row under %s: %s", (_name, fields, query, expected) => {
    // Amount bounds compare the size without the sign: -30.00 lies within 20 to 40 and above a
    // maximum of 20.
    const ahead = TransactionUiModel.fromProto(
      create(TransactionSchema, {
        id: "t_ahead",
        displayName: "Dog sitter",
        categoryId: "cat_pets",
        amount: { amount: "-30.00", currencyCode: "USD" },
        transactionDate: "2026-04-10T12:00:00",
      }) as Transaction,
    );
    const content = listContentOf(
      input({ anticipated: asyncData([ahead]), criteria: { ...DEFAULT_FILTER_CRITERIA, ...fields }, query }),
    );
    // Searching "basket" still gives a list, holding t2 with no anticipated rows. Where nothing at
    // all is left the content is an empty view, which is read here as no anticipated rows.
    const anticipated = content.kind === "list" ? content.anticipated.map((row) => row.id) : [];
    expect(anticipated).toEqual(expected ? ["t_ahead"] : []);
  });

  // The account is removed before looking for active filters, so it doesn't count against itself;
  // a minimum of 5 remains and makes the answer false.
  it.each<[string, TransactionFilterCriteria | undefined, string, boolean]>([
    ["held to the loan account alone", { ...DEFAULT_FILTER_CRITERIA, accountId: "a_loan" }, "", true],
    ["held to another account", { ...DEFAULT_FILTER_CRITERIA, accountId: "a_cash" }, "", false],
    ["filtered further", { ...DEFAULT_FILTER_CRITERIA, accountId: "a_loan", amountMin: "5" }, "", false],
    ["searched", { ...DEFAULT_FILTER_CRITERIA, accountId: "a_loan" }, "rent", false],
    ["without criteria", undefined, "", false],
  ])("tells whether a list %s is a loan account's own", (_name, criteria, query, expected) => {
    // Both accounts exist, so the a_cash case fails on its type and not on an unknown id.
    const accounts = [
      { id: "a_loan", type: AccountType.LOAN },
      { id: "a_cash", type: AccountType.CHECKING },
    ];
    expect(restrictedToLoanAccount(criteria, query, accounts)).toBe(expected);
  });

  it("groups one day's rows under one header even when pages interleave days", () => {
    // The middle row belongs to another day. Days keep the order of first occurrence, so a opens 2
    // March, b opens 1 March and c joins a.
    const rows = [
      txn("a", "A", "-1", "2026-03-02"),
      txn("b", "B", "-1", "2026-03-01"),
      txn("c", "C", "-1", "2026-03-02"),
    ];
    // Collapsed, the anticipated block adds its header but no row for cafe. Both hasMore and
    // pageError are set to show that the error wins and a single closing item is made.
    const items = listItemsOf(
      { kind: "list", source: "list", anticipated: [cafe], rows, hasMore: true, pageError: new Error("page") },
      false,
      (date) => localDayKey(date),
    );
    expect(items.map((item) => item.key)).toEqual([
      "anticipated",
      "section",
      "d-2026-03-02",
      "r-a",
      "r-c",
      "d-2026-03-01",
      "r-b",
      "more",
    ]);
    expect(items.at(-1)).toMatchObject({ kind: "more", failed: true });
  });
});
