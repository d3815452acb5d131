/*
 * Follows a selection from choosing rows to acting on them. The visible rows come from the loaded
 * list or from a search answer, ids pick models among them, and those models decide whether
 * deletion is allowed or go out one by one to be recategorised. The update path runs against a
 * hand-written client that records each request and throws for chosen ids, so the resulting counts
 * can be traced row by row. The final table feeds counts straight into the message text, without
 * the client.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { asyncData } from "@/core/providers/async-value";
import { INITIAL_SEARCH_STATE } from "@/features/transactions/model/transaction-search-status";
import {
  bulkDeleteAllowed,
  recategorizedText,
  selectedModelsOf,
  visibleRowsOf,
} from "@/features/transactions/model/transaction-selection";
import { TransactionUiModel } from "@/features/transactions/model/transaction-ui-model";
import { recategorizeEach } from "@/features/transactions/state/bulk-recategorize";
import { TransactionSchema, TransactionSource } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Version is fixed at 3, which the recategorise test expects back as `expectedVersion`.
 */
const row = (id: string, source = TransactionSource.MANUAL) =>
  TransactionUiModel.fromProto(create(TransactionSchema, { id, displayName: id, source, version: 3 }));

describe("the rows a selection acts on", () => {
  const list = asyncData({ rows: [row("a"), row("b", TransactionSource.BANK_SYNC)], hasMore: false });
  // Answers the text "ca" and nothing else: for "cab" the stored query differs, so the list's rows
  // are used again.
  const answered = { ...INITIAL_SEARCH_STATE, query: "ca", results: [row("c")], hasMore: false };

  it.each([
    ["the list while no search answers", "", INITIAL_SEARCH_STATE, ["a", "b"]],
    ["the server's answer once it holds for the text", "ca", answered, ["c"]],
    ["the list while the answer is for other text", "cab", answered, ["a", "b"]],
    ["the list while an empty answer still has pages", "ca", { ...answered, results: [], hasMore: true }, ["a", "b"]],
  ])("are %s", (_what, query, search, ids) => {
    expect(visibleRowsOf(list, search, query).map((r) => r.id)).toEqual(ids);
  });

  it("may be deleted only when something is selected and none came from the bank", () => {
    const visible = visibleRowsOf(list, INITIAL_SEARCH_STATE, "");
    // The last case below depends on the length check: `every` is true for an empty selection, so
    // without it "gone" would allow a delete.
    expect(bulkDeleteAllowed(selectedModelsOf(visible, new Set(["a"])))).toBe(true);
    expect(bulkDeleteAllowed(selectedModelsOf(visible, new Set(["a", "b"])))).toBe(false);
    // An id no longer on screen selects nothing.
    expect(bulkDeleteAllowed(selectedModelsOf(visible, new Set(["gone"])))).toBe(false);
  });
});

describe("recategorising the selection", () => {
  it("sends each row with its version, one failure stopping none, and counts stale ones apart", async () => {
    const sent: unknown[] = [];
    const client = {
      updateTransaction: async (request: { transactionId?: string }) => {
        sent.push(request);
        if (request.transactionId === "b") throw new ConnectException("aborted", "stale");
        if (["c", "e", "f"].includes(request.transactionId ?? "")) throw new ConnectException("unavailable", "down");
        return create(TransactionSchema) as never;
      },
      // A lost reply is read back: "c" moved, "e" did not, "f" cannot be read.
      getTransaction: async ({ transactionId }: { transactionId?: string }) => {
        if (transactionId === "f") throw new ConnectException("unavailable", "down");
        // Version 4 with the wanted category proves the lost update arrived; version 3 without it
        // proves it did not.
        const moved = transactionId === "c";
        return {
          transaction: create(TransactionSchema, {
            id: transactionId,
            version: moved ? 4 : 3,
            categoryId: moved ? "cat_food" : "",
          }),
        };
      },
    };
    const rows = ["a", "b", "c", "d", "e", "f"].map((id) => row(id));
    const result = await recategorizeEach(rows, "cat_food", client as never);
    // "a" and "d" succeed directly and "c" on read-back, giving 3. "b" and "e" fail, with "b" also
    // counted as changed elsewhere. "f" stays unconfirmed, so 3 + 2 + 1 covers the six rows.
    expect(result).toEqual({ successes: 3, failures: 2, changedElsewhere: 1, unconfirmed: 1 });
    expect(sent[0]).toEqual({ transactionId: "a", expectedVersion: 3, categoryId: "cat_food" });
    // Six sends for six rows: a lost reply leads to a read, not to a second update.
    expect(sent).toHaveLength(6);
  });

  // A single unconfirmed row is enough to switch from the "transactions" wording to the short form
  // with its parts.
  it.each([
    [{ successes: 1, failures: 0, changedElsewhere: 0 }, "Recategorized 1 transaction"],
    [{ successes: 3, failures: 0, changedElsewhere: 0 }, "Recategorized 3 transactions"],
    [{ successes: 1, failures: 1, changedElsewhere: 0 }, "Recategorized 1, 1 failed"],
    [
      { successes: 0, failures: 2, changedElsewhere: 1 },
      "Recategorized 0, 2 failed. Some had changed elsewhere; the list has been refreshed.",
    ],
    [{ successes: 2, failures: 0, changedElsewhere: 0, unconfirmed: 1 }, "Recategorized 2, 1 not confirmed"],
  ])("says %o as %s", (result, text) => {
    expect(recategorizedText(result)).toBe(text);
  });
});
