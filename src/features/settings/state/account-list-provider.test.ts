/*
 * Checks the account labels as pure functions, then the account list against a fake banking
 * client. The label tables cover missing names, a repeated institution name and the spoken
 * variants. The paging test feeds two replies and looks at both the cursors sent and the map
 * derived from the combined accounts.
 */
import { create } from "@bufbuild/protobuf";
import { transactionsStore } from "@test/support/transactions-backend";
import { describe, expect, it, vi } from "vitest";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { seed } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { listen, override, read } from "@/core/providers/provider";
import {
  type AccountAttribution,
  accountAttributionMapProvider,
  accountListProvider,
  composeAccountLabel,
  composeSourceLabel,
} from "@/features/settings/state/account-list-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import { ConnectionProvider, ListAccountsResponseSchema } from "@/gen/wrenfold/banking/v1/banking_pb";

/**
 * Leaving out `railLabel` gives the empty string, the same value an account without a known rail
 * gets.
 */
const attribution = (institutionName: string, accountName: string, railLabel = ""): AccountAttribution => ({
  institutionName,
  accountName,
  railLabel,
});

describe("account labels", () => {
  // Covers each branch: both names empty, one empty, the account name already containing the
  // institution, and the two joined forms.
  it.each([
    [attribution("Harbor Bank", ""), false, "Harbor Bank"],
    [attribution("", ""), false, "Account"],
    [attribution("", "Cash wallet"), false, "Cash wallet"],
    [attribution("Harbor Bank", "Harbor Bank Checking"), false, "Harbor Bank Checking"],
    [attribution("Harbor Bank", "Everyday"), false, "Harbor Bank · Everyday"],
    [attribution("Harbor Bank", "Everyday"), true, "Harbor Bank, Everyday"],
  ])("%j (spoken %s) reads %s", (value, spoken, label) => {
    expect(composeAccountLabel(value, spoken)).toBe(label);
  });

  // The last two rows show that a missing attribution adds nothing, and that a source other than
  // "Bank Sync" ignores the rail even when one is known.
  it.each([
    ["Bank Sync", attribution("Harbor Bank", "x", "Quiltt"), false, "Bank Sync · Quiltt"],
    ["Bank Sync", attribution("Harbor Bank", "x", "Quiltt"), true, "Bank Sync, Quiltt"],
    ["Bank Sync", attribution("Harbor Bank", "x"), false, "Bank Sync"],
    ["Bank Sync", undefined, false, "Bank Sync"],
    ["Manual", attribution("Harbor Bank", "x", "Quiltt"), false, "Manual"],
  ])("source %s with %j (spoken %s) reads %s", (source, value, spoken, label) => {
    expect(composeSourceLabel(source, value, spoken)).toBe(label);
  });
});

describe("accountListProvider", () => {
  it("reads every page, so accounts on a later page still resolve", async () => {
    // The first reply promises more and hands out "c1"; the second has empty pagination, which
    // ends the loop. A third request would get undefined from the mock.
    const listAccounts = vi
      .fn()
      .mockResolvedValueOnce(
        create(ListAccountsResponseSchema, {
          accounts: [
            { id: "a1", name: "Everyday", institutionName: "Harbor Bank", provider: ConnectionProvider.QUILTT },
          ],
          pagination: { nextCursor: "c1", hasMore: true },
        }),
      )
      .mockResolvedValueOnce(
        create(ListAccountsResponseSchema, { accounts: [{ id: "a2", name: "Cash wallet" }], pagination: {} }),
      );
    const store = transactionsStore({});
    seed(store, [override(bankingServiceClientProvider, { listAccounts } as unknown as BankingServiceClient)]);
    // The list provider is auto-disposed, so this listener keeps it in use through the map while
    // the pages load.
    const stop = listen(store, accountAttributionMapProvider, () => {});
    // No reply has been processed yet, so the map reads as empty rather than throwing.
    expect(read(store, accountAttributionMapProvider).size).toBe(0);
    await readFuture(store, accountListProvider);
    // The first request carries no cursor at all, and the second repeats the one from the first
    // reply.
    expect(listAccounts.mock.calls.map(([request]) => request.pagination.cursor)).toEqual([undefined, "c1"]);
    const map = read(store, accountAttributionMapProvider);
    expect(map.get("a1")).toEqual({ institutionName: "Harbor Bank", accountName: "Everyday", railLabel: "Quiltt" });
    // The second account sets no provider, which falls to the default case and yields an empty
    // label.
    expect(map.get("a2")?.railLabel).toBe("");
    stop();
  });
});
