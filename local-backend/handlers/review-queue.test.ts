/*
 * Checks the read side of review and search through the client, against a demo ledger pinned to
 * 2026-03-31. The queue cases compare the paged list with the separate count and look up both rows
 * of each proposal. The search cases share a helper that follows cursors to the last page, then
 * test the default one-year window, the account filter and the refusals.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { BudgetService } from "@/gen/wrenfold/budget/v1/budget_pb";
import { refusal } from "../test-backend";
import { signedInDemo } from "../test-support/signed-in-demo";

const session = signedInDemo({ day: "2026-03-31" });
const { demo: auth } = session;
const budget = session.client(BudgetService);

describe("the review queue", () => {
  it("pages through exactly the rows the count says are waiting, newest first", async () => {
    const { count } = await budget.getReviewQueueCount({}, auth);
    const seen: string[] = [];
    const dates: string[] = [];
    let cursor = "";
    // A small page size makes the cursor do real work. The loop ends when the server reports no
    // more pages or gives no next cursor.
    do {
      const page = await budget.listReviewQueue({ pagination: { pageSize: 4, cursor } }, auth);
      for (const t of page.transactions) {
        expect(t.reviewStatus).toBe("pending");
        seen.push(t.id ?? "");
        dates.push(t.transactionDate ?? "");
      }
      cursor = page.pagination?.hasMore ? (page.pagination.nextCursor ?? "") : "";
    } while (cursor !== "");
    // Equal length shows that no waiting row was skipped, and the set size below shows that none
    // came twice across a page break.
    expect(seen).toHaveLength(count ?? 0);
    expect(new Set(seen).size).toBe(seen.length);
    // Year-first dates sort correctly as text, and rows of the same day compare equal, so their
    // order among themselves is not tested here.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("lists the open match proposals with both of their rows", async () => {
    const { proposals } = await budget.listTransactionMatchProposals({}, auth);
    // Without this an empty list would pass, as the loop would check nothing.
    expect(proposals.length).toBeGreaterThan(0);
    for (const p of proposals) {
      const manual = await budget.getTransaction({ transactionId: p.manualTransactionId ?? "" }, auth);
      const bank = await budget.getTransaction({ transactionId: p.bankTransactionId ?? "" }, auth);
      expect(manual.transaction?.id).toBe(p.manualTransactionId);
      expect(bank.transaction?.id).toBe(p.bankTransactionId);
    }
  });
});

describe("searching transactions", () => {
  // Collects the rows of every page but keeps only the last page's windowClamped.
  const all = async (request: { query: string; accountId?: string; dateRange?: { startDate: string } }) => {
    const rows: { id: string; date: string; account: string }[] = [];
    let cursor = "";
    let clamped: boolean | undefined;
    do {
      const page = await budget.searchTransactions({ ...request, pagination: { pageSize: 7, cursor } }, auth);
      clamped = page.windowClamped;
      rows.push(
        ...page.transactions.map((t) => ({
          id: t.id ?? "",
          date: t.transactionDate ?? "",
          account: t.accountId ?? "",
        })),
      );
      cursor = page.pagination?.hasMore ? (page.pagination.nextCursor ?? "") : "";
    } while (cursor !== "");
    return { rows, clamped };
  };

  it("finds merchants in any case within the last year and says the window applied; a date range lifts it", async () => {
    const recent = await all({ query: "  GREENLEAF " });
    // More than one page of 7, so the uniqueness check below covers at least one cursor step.
    expect(recent.rows.length).toBeGreaterThan(7);
    expect(new Set(recent.rows.map((r) => r.id)).size).toBe(recent.rows.length);
    expect(recent.clamped).toBe(true);
    // Both ends are inclusive: a year back from the pinned day is 2025-03-31.
    expect(recent.rows.every((r) => r.date >= "2025-03-31" && r.date <= "2026-03-31")).toBe(true);
    const everything = await all({ query: "greenleaf", dateRange: { startDate: "1970-01-01" } });
    expect(everything.clamped).toBe(false);
    expect(everything.rows.length).toBeGreaterThanOrEqual(recent.rows.length);
  });

  it("keeps to one account when asked", async () => {
    const { rows } = await all({ query: "greenleaf" });
    // Taken from a real result, so the test needs no fixed account id.
    const account = rows[0]?.account ?? "";
    const only = await all({ query: "greenleaf", accountId: account });
    // Guards the next check, since every() is true for an empty list.
    expect(only.rows.length).toBeGreaterThan(0);
    expect(only.rows.every((r) => r.account === account)).toBe(true);
  });

  it.each([
    ["an empty query", { query: " " }, Code.InvalidArgument],
    ["an unknown account", { query: "greenleaf", accountId: "acc_nope" }, Code.NotFound],
    ["a cursor of another list", { query: "greenleaf", pagination: { cursor: "bogus" } }, Code.InvalidArgument],
    [
      "a range that ends before it starts",
      { query: "x", dateRange: { startDate: "2026-02-01", endDate: "2026-01-01" } },
      Code.InvalidArgument,
    ],
  ])("refuses %s", async (_name, request, code) => {
    // Calls the client directly because these requests carry fields, such as endDate and a cursor,
    // that the paging helper does not take.
    expect((await refusal(budget.searchTransactions(request, auth))).code).toBe(code);
  });
});
