/*
 * Runs the read-only lookup providers against a store built over a stub backend that holds just
 * the client method a case needs. Reads go through the store, so the number of calls on the stub
 * tells a held answer from a fresh request. Cases that change the backend's answer or the session
 * do so between two reads of the same store. The partner grant choice needs no store: it is a
 * plain function over an async value.
 */
import { create } from "@bufbuild/protobuf";
import { transactionsStore } from "@test/support/transactions-backend";
import { describe, expect, it, vi } from "vitest";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { seed } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { asyncData, asyncLoading } from "@/core/providers/async-value";
import { invalidate, listen, override, provider, read } from "@/core/providers/provider";
import { emptySharingState } from "@/features/household/state/sharing-provider";
import { categoriesProvider } from "@/features/transactions/state/categories-provider";
import {
  merchantPendingCountProvider,
  transactionDetailProvider,
  watchMerchantPendingCount,
} from "@/features/transactions/state/transaction-detail-providers";
import { activePartnerGrantOf } from "@/features/transactions/state/transactions-providers";
import { transferPairProvider } from "@/features/transactions/state/transfer-pair-provider";
import { RelationshipType, SharingGrantStatus } from "@/gen/clients/auth-enums";
import { SharingGrantSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { ListCategoriesResponseSchema, TransactionSchema } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * Resolves on a timer, so promise callbacks already queued run first and a request started a
 * moment late still shows up in the mocks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("transactionDetailProvider", () => {
  it("fails signed out without asking, and converts the record when signed in", async () => {
    const getTransaction = vi.fn(async () => ({
      transaction: create(TransactionSchema, { id: "t9", description: "Rent" }),
    }));
    const store = transactionsStore({ getTransaction });
    // The session is set before the first read. The same store is later seeded as signed in with
    // no invalidate in between, so the first rejection must not stick to the entry for t9.
    seed(store, [override(signedInProvider, false)]);
    await expect(readFuture(store, transactionDetailProvider("t9"))).rejects.toBeInstanceOf(SignedOutException);
    expect(getTransaction).not.toHaveBeenCalled();
    seed(store, [override(signedInProvider, true)]);
    // The record carries just an id and a description, so the title "Rent" can only have come from
    // the description.
    await expect(readFuture(store, transactionDetailProvider("t9"))).resolves.toMatchObject({
      id: "t9",
      title: "Rent",
    });
    expect(getTransaction).toHaveBeenCalledWith({ transactionId: "t9" });
  });
});

describe("merchant pending counts", () => {
  it("counts a failure as zero and does not ask again until invalidated", async () => {
    const countTransactionsByMerchant = vi.fn(async () => {
      throw new Error("unavailable");
    });
    const store = transactionsStore({ countTransactionsByMerchant });
    // The client throws, yet the read resolves: a count that could not be fetched shows as zero
    // pending and never surfaces as an error.
    await expect(readFuture(store, merchantPendingCountProvider("t1"))).resolves.toEqual({ pending: 0 });
    // This second read must be served from the held zero, which is why the call count below stays
    // at 1.
    await readFuture(store, merchantPendingCountProvider("t1"));
    expect(countTransactionsByMerchant).toHaveBeenCalledTimes(1);
    // The cast is needed because the mock's implementation only throws, so its result type is
    // never. The answer of 4 serves one call, the one made after the invalidate.
    countTransactionsByMerchant.mockResolvedValueOnce({ pending: 4 } as never);
    invalidate(store, merchantPendingCountProvider("t1"));
    await expect(readFuture(store, merchantPendingCountProvider("t1"))).resolves.toEqual({ pending: 4 });
  });

  it("never asks for a transaction without a merchant name", async () => {
    const countTransactionsByMerchant = vi.fn(async () => ({ pending: 2 }));
    const store = transactionsStore({ countTransactionsByMerchant });
    // The function under test needs a watch argument, which a provider's build supplies, so the
    // case wraps it in a small provider of its own.
    const count = provider("noMerchantCount", (watch) =>
      watchMerchantPendingCount(watch, create(TransactionSchema, { id: "t2", merchantName: "" })),
    );
    // Read synchronously: zero is there at once, with no loading state before it.
    expect(read(store, count)).toEqual({ pending: 0 });
    // Without this turn, a request sent slightly later would slip past the check below.
    await settle();
    expect(countTransactionsByMerchant).not.toHaveBeenCalled();
  });
});

describe("transferPairProvider", () => {
  it("asks again after it was closed and reopened", async () => {
    const getTransferPair = vi.fn(async () => ({ confidence: "high" }));
    const store = transactionsStore({ getTransferPair });
    // The listener holds the entry open. Once it is removed the answer must not be kept, so the
    // second listener causes a second request with the same id.
    const stop = listen(store, transferPairProvider("x1"), () => {});
    await readFuture(store, transferPairProvider("x1"));
    stop();
    await settle();
    const again = listen(store, transferPairProvider("x1"), () => {});
    await readFuture(store, transferPairProvider("x1"));
    expect(getTransferPair).toHaveBeenCalledTimes(2);
    expect(getTransferPair).toHaveBeenCalledWith({ transferId: "x1" });
    again();
  });
});

describe("categoriesProvider", () => {
  it("keeps the server's order and reports a failed load as its error", async () => {
    // The ids come back as b, then a, so any sorting by id or name would break the expected order.
    const listCategories = vi.fn(async () =>
      create(ListCategoriesResponseSchema, {
        categories: [
          { id: "b", name: "B" },
          { id: "a", name: "A" },
        ],
      }),
    );
    const store = transactionsStore({ listCategories });
    const stop = listen(store, categoriesProvider, () => {});
    await expect(readFuture(store, categoriesProvider)).resolves.toMatchObject([{ id: "b" }, { id: "a" }]);
    // Queued before the invalidate, because the open listener may start the reload at once, and
    // that reload has to be the call that fails.
    listCategories.mockRejectedValueOnce(new Error("down"));
    invalidate(store, categoriesProvider);
    await expect(readFuture(store, categoriesProvider)).rejects.toThrow("down");
    stop();
  });
});

describe("activePartnerGrantProvider", () => {
  const grant = (id: string, status: SharingGrantStatus, relationshipType: RelationshipType) =>
    create(SharingGrantSchema, { id, status, relationshipType });

  // In the second row the owned grant is active and a partner's, but its id is empty, so it counts
  // as no grant and r1 is taken. In the third row each grant fails on one field only: o1 is a
  // partner's but frozen, r1 is active but of a child.
  it.each([
    [
      "an owned active partner grant first",
      [grant("o1", SharingGrantStatus.ACTIVE, RelationshipType.PARTNER)],
      [grant("r1", SharingGrantStatus.ACTIVE, RelationshipType.PARTNER)],
      "o1",
    ],
    [
      "a received one when none is owned",
      [grant("", SharingGrantStatus.ACTIVE, RelationshipType.PARTNER)],
      [grant("r1", SharingGrantStatus.ACTIVE, RelationshipType.PARTNER)],
      "r1",
    ],
    [
      "none that is paused or of a child",
      [grant("o1", SharingGrantStatus.FROZEN, RelationshipType.PARTNER)],
      [grant("r1", SharingGrantStatus.ACTIVE, RelationshipType.PARENT_CHILD)],
      undefined,
    ],
  ])("%s", (_name, ownedGrants, receivedGrants, id) => {
    // The optional chaining lets one assertion serve the row that expects no grant, where the id
    // is undefined.
    expect(activePartnerGrantOf(asyncData({ ...emptySharingState, ownedGrants, receivedGrants }))?.id).toBe(id);
  });

  it("is none while sharing loads", () => {
    expect(activePartnerGrantOf(asyncLoading())).toBeUndefined();
  });
});
