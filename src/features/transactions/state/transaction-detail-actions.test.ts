/*
 * Runs the detail screen's delete and its pure helpers against a store whose backend is a fake
 * client. Each delete case first loads three rows through liveList, then calls deleteTransaction
 * and checks two results: the returned text, undefined meaning deleted, and the rows
 * transactionsProvider holds afterwards. The fake goes on listing the same three rows after a
 * delete, so a missing row means a local patch and a returning one means a reload.
 */
import { fakeRow } from "@test/support/transaction-rows";
import { FakeListClient, listReply, transactionsStore } from "@test/support/transactions-backend";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { listen, read } from "@/core/providers/provider";
import type { CategoryItem } from "@/core/widgets/category/category-item";
import { setWidgetErrorReporter } from "@/core/widgets/report-widget-error";
import {
  DETAIL_CHANGED_ELSEWHERE,
  deleteDialogText,
  deleteTransaction,
  transferCategoryOf,
} from "@/features/transactions/state/transaction-detail-actions";
import { transactionsProvider } from "@/features/transactions/state/transactions-providers";

/**
 * A zero timeout fires after the promise callbacks already queued, so a list load or a reload
 * started by an invalidation has its fake reply before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const category = (id: string, name: string, typeTag: CategoryItem["typeTag"], parentId?: string): CategoryItem => ({
  id,
  name,
  parentId,
  typeTag,
  icon: "swap_horiz",
  color: 0,
  isSystem: false,
  sortOrder: 0,
});

// In the first case c1 comes first but c2 wins by name. In the second, c3 also reads "transfer"
// yet has a parent, so c1 is left. In the third, c3 falls out for its parent and c4 for its type,
// leaving nothing.
describe("the transfer category of a one-sided transfer", () => {
  const transfers = category("c1", "Transfers", "transfer");
  const transfer = category("c2", "Transfer", "transfer");
  const sub = category("c3", "transfer", "transfer", "c1");
  it.each([
    ["prefers the one named Transfer", [transfers, transfer], "c2"],
    ["takes the first top-level one otherwise", [transfers, sub], "c1"],
    ["never picks a subcategory", [sub, category("c4", "Food", "want")], undefined],
  ])("%s", (_, categories, id) => {
    expect(transferCategoryOf(categories)?.id).toBe(id);
  });
});

describe("deleting from the detail page", () => {
  // The listener stays attached until the caller runs stop, so the list is still loaded when the
  // delete patches or invalidates it. Callers stop only after their last read.
  async function liveList(client: FakeListClient & { deleteTransaction: () => Promise<unknown> }) {
    client.answer = async () => listReply(3);
    const store = transactionsStore(client);
    const stop = listen(store, transactionsProvider, () => {});
    await settle();
    return { store, stop };
  }

  // The request count separates the two paths: 1 is the first load followed by a patch, 2 adds the
  // reload. That reload brings t0 back because the fake's answer does not change.
  it.each([
    ["drops the row from the loaded list", undefined, 1, ["t1", "t2"]],
    ["reloads the list when the other side of a transfer went too", "trf_1", 2, ["t0", "t1", "t2"]],
  ])("%s", async (_, transferPairId, requests, left) => {
    const client = Object.assign(new FakeListClient(), { deleteTransaction: vi.fn(async () => ({})) });
    const { store, stop } = await liveList(client);
    expect(await deleteTransaction(store, fakeRow("t0", 1, { transferPairId }))).toBeUndefined();
    await settle();
    const state = read(store, transactionsProvider);
    expect(state.kind === "data" && state.value.rows.map((r) => r.id)).toEqual(left);
    expect(client.requests).toHaveLength(requests);
    stop();
  });

  // Only the "aborted" code is taken as a version conflict and returns before the reporter. In
  // both cases the done step is skipped, so the three rows stay.
  it.each([
    [
      "a version conflict asks to try again, unreported",
      new ConnectException("aborted", "stale"),
      DETAIL_CHANGED_ELSEWHERE,
      0,
    ],
    ["any other failure reads friendly and is reported", new Error("boom"), /^Couldn't delete the transaction\./, 1],
  ])("%s", async (_, error, text, reports) => {
    const reported = vi.fn();
    const undo = setWidgetErrorReporter(reported);
    const client = Object.assign(new FakeListClient(), { deleteTransaction: vi.fn(async () => Promise.reject(error)) });
    const { store, stop } = await liveList(client);
    const failure = await deleteTransaction(store, fakeRow("t0"));
    expect(failure).toMatch(text);
    expect(reported).toHaveBeenCalledTimes(reports);
    const state = read(store, transactionsProvider);
    expect(state.kind === "data" && state.value.rows).toHaveLength(3);
    undo();
    stop();
  });

  // The delete itself fails with "unavailable" both times, so the look-up decides. A "not_found"
  // there proves the row gone and 2 rows remain; another "unavailable" proves nothing, so the list
  // is reloaded with its 3 rows.
  it.each([
    [
      "found gone, drops the row as deleted",
      async () => Promise.reject(new ConnectException("not_found", "gone")),
      undefined,
      2,
    ],
    [
      "not readable, says it could not tell and keeps the row",
      async () => Promise.reject(new ConnectException("unavailable", "down")),
      "We couldn't confirm this went through. Check your connection and look again.",
      3,
    ],
  ])("a delete whose reply was lost, %s", async (_, getTransaction, text, left) => {
    const client = Object.assign(new FakeListClient(), {
      deleteTransaction: vi.fn(async () => Promise.reject(new ConnectException("unavailable", "connection cut"))),
      getTransaction: vi.fn(getTransaction),
    });
    const { store, stop } = await liveList(client);
    expect(await deleteTransaction(store, fakeRow("t0"))).toBe(text);
    // A lost reply is settled by reading the transaction, not by sending the delete again.
    expect(client.deleteTransaction).toHaveBeenCalledTimes(1);
    await settle();
    const state = read(store, transactionsProvider);
    expect(state.kind === "data" && state.value.rows).toHaveLength(left);
    stop();
  });

  it("warns that a transfer's other side goes too", () => {
    expect(deleteDialogText(fakeRow("t0", 1, { title: "Rent" }))).toBe(
      'Are you sure you want to delete "Rent"? This action cannot be undone.',
    );
    expect(deleteDialogText(fakeRow("t0", 1, { title: "Rent", transferPairId: "trf_1" }))).toMatch(
      / This will also delete the other side of the transfer\.$/,
    );
  });
});
