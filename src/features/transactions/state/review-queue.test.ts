/*
 * Runs the review queue and the review count against one fake client that logs its calls in order,
 * so the tests can check both the state shown and the requests that led to it. The queue tests
 * cover cursors, overlapping page loads and a failing page. The count tests cover how open match
 * proposals are added to the server's number, which depends on the review status of both sides of
 * a pair.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { transactionsStore } from "@test/support/transactions-backend";
import { describe, expect, it } from "vitest";
import { seed } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, listen, override, read } from "@/core/providers/provider";
import { reviewQueueProvider } from "@/features/transactions/state/review-queue";
import { reviewQueueCountProvider } from "@/features/transactions/state/review-queue-count";
import {
  type GetReviewQueueCountResponse,
  GetReviewQueueCountResponseSchema,
  type ListReviewQueueResponse,
  ListReviewQueueResponseSchema,
  ListTransactionMatchProposalsResponseSchema,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * A zero timeout runs after the promise callbacks already queued, so replies the fake resolves at
 * once have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving out nextCursor omits the field from the reply, while an empty string is passed on as
 * given; the queue has to treat both as no cursor.
 */
const page = (ids: string[], nextCursor?: string, hasMore = false) =>
  create(ListReviewQueueResponseSchema, {
    transactions: ids.map((id) => ({ id, reviewStatus: "pending" })),
    pagination: nextCursor === undefined ? { hasMore } : { nextCursor, hasMore },
  });

/**
 * Stands in for the budget client. Replies are replaceable fields, so a test can change an answer
 * midway, and each method logs its call before it answers, so failed calls are logged too.
 */
class FakeReviewClient {
  readonly calls: string[] = [];
  queue: (cursor: string | undefined) => Promise<ListReviewQueueResponse> = async () => page([]);
  count: () => Promise<GetReviewQueueCountResponse> = async () =>
    create(GetReviewQueueCountResponseSchema, { count: 2, deferredCount: 5 });
  proposals = [{ manualTransactionId: "m1", bankTransactionId: "b1" }];
  /**
   * Both sides of the one proposed pair are verified, so by default neither waits for review and
   * the pair adds one to the count.
   */
  statuses: Record<string, string> = { m1: "verified", b1: "verified" };

  readonly listReviewQueue = (request: { pagination?: { cursor?: string } }) => {
    this.calls.push(`queue ${request.pagination?.cursor ?? "-"}`);
    return this.queue(request.pagination?.cursor);
  };
  readonly getReviewQueueCount = () => {
    this.calls.push("count");
    return this.count();
  };
  readonly listTransactionMatchProposals = async () => {
    this.calls.push("proposals");
    return create(ListTransactionMatchProposalsResponseSchema, { proposals: this.proposals });
  };
  readonly getTransaction = async ({ transactionId }: { transactionId: string }) => {
    this.calls.push(`get ${transactionId}`);
    const reviewStatus = this.statuses[transactionId];
    // An id without a status gets a reply with no transaction in it instead of an error.
    return { transaction: reviewStatus === undefined ? undefined : { id: transactionId, reviewStatus } };
  };
}

function setUp() {
  const client = new FakeReviewClient();
  const store = transactionsStore(client);
  return { client, store };
}

describe("the review queue", () => {
  it.each([
    ["an empty first page keeps the server's hasMore", page([], "", true), { items: [], hasMore: true }],
    [
      "hasMore without a cursor leaves no cursor",
      page(["a"], undefined, true),
      { hasMore: true, nextCursor: undefined },
    ],
  ])("%s", async (_name, reply, expected) => {
    const { client, store } = setUp();
    client.queue = async () => reply;
    // The queue provider disposes itself when unused, so a listener keeps it alive until stop.
    const stop = listen(store, reviewQueueProvider, () => {});
    await settle();
    const state = read(store, reviewQueueProvider);
    expect(state.kind === "data" ? state.value : state).toMatchObject(expected);
    // With no usable cursor this must return without a request, even though hasMore is true; the
    // log therefore still holds the first load alone.
    await readHolder(store, reviewQueueProvider).loadMore();
    expect(client.calls).toEqual(["queue -"]);
    stop();
  });

  it("appends one page once when loadMore overlaps, and a failing page turns the queue into an error", async () => {
    const { client, store } = setUp();
    const second = deferred<ListReviewQueueResponse>();
    client.queue = async (cursor) => (cursor === undefined ? page(["a", "b"], "c1", true) : second.promise);
    const stop = listen(store, reviewQueueProvider, () => {});
    await settle();
    const queue = readHolder(store, reviewQueueProvider);
    // Both calls start while the page for c1 is still pending, so they share one request. Two
    // separate ones would have appended "c" twice and logged "queue c1" twice.
    const both = [queue.loadMore(), queue.loadMore()];
    second.resolve(page(["c"], "c2", true));
    await Promise.all(both);
    const state = read(store, reviewQueueProvider);
    expect(state.kind === "data" ? state.value.items.map((t) => t.id) : state).toEqual(["a", "b", "c"]);
    expect(client.calls).toEqual(["queue -", "queue c1"]);

    client.queue = async () => {
      throw new Error("offline");
    };
    // The state now holds cursor c2, so this does send a request; its failure replaces the loaded
    // items a, b and c with the error.
    await queue.loadMore();
    expect(read(store, reviewQueueProvider)).toMatchObject({ kind: "error" });
    stop();
  });
});

describe("the review count", () => {
  it("adds the pairs neither of whose sides waits to the server's count", async () => {
    const { store } = setUp();
    // The server's 2 plus the one pair with both sides verified gives 3; the deferred 5 passes
    // through unchanged.
    await expect(readFuture(store, reviewQueueCountProvider)).resolves.toEqual({ count: 3, deferredCount: 5 });
  });

  it("counts no pair whose side waits, and reuses the transactions of a live queue", async () => {
    const { client, store } = setUp();
    client.queue = async () => page(["m1"]);
    const stop = listen(store, reviewQueueProvider, () => {});
    await settle();
    await expect(readFuture(store, reviewQueueCountProvider)).resolves.toEqual({ count: 2, deferredCount: 5 });
    // The queue already holds m1, so only b1 is fetched. As m1 is pending, the pair is in the
    // server's 2 already and adds nothing.
    expect(client.calls.filter((call) => call.startsWith("get"))).toEqual(["get b1"]);
    stop();
  });

  it("is 0 and 0 signed out without asking the server", async () => {
    const { client, store } = setUp();
    seed(store, [override(signedInProvider, false)]);
    // The override is in place before the invalidation, so the next read builds the count signed
    // out.
    invalidate(store, reviewQueueCountProvider);
    await expect(readFuture(store, reviewQueueCountProvider)).resolves.toEqual({ count: 0, deferredCount: 0 });
    expect(client.calls).toEqual([]);
  });

  it("becomes an error when the server count fails, even though the proposals load", async () => {
    const { client, store } = setUp();
    client.count = async () => {
      throw new Error("unavailable");
    };
    read(store, reviewQueueCountProvider);
    // The count holder awaits the proposals before it awaits the server's count, so the refusal
    // shows only after the proposals have loaded.
    await settle();
    await settle();
    expect(read(store, reviewQueueCountProvider)).toMatchObject({ kind: "error" });
  });
});
