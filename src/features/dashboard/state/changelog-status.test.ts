/*
 * Checks when the changelog providers call the backend, when they answer without it, and what a
 * failure leaves behind. Every test builds its own store through `storeWith`, which swaps in a
 * fresh fake backend, so call counts start at zero. Tests then read a provider, let its promises
 * settle and compare the counts. `support` is shared by the whole file and must be read only after
 * the store is built.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { afterEach, describe, expect, it, vi } from "vitest";
import { foregroundRefreshHooksProvider } from "@/core/auth/session-manager-provider";
import { authServiceClientProvider, supportServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { override, read } from "@/core/providers/provider";
import {
  ackChangelogSeen,
  changelogEntriesProvider,
  changelogStatusProvider,
  refreshChangelogStatusIfStale,
} from "@/features/dashboard/state/changelog-status";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { SupportServiceClient } from "@/gen/clients/support-service-client";

afterEach(() => vi.useRealTimers());

/**
 * The methods count on the module's `support`, not on the object they belong to, so a fake has to
 * be assigned there before it is called.
 */
function fakeSupport() {
  return {
    statusCalls: 0,
    listCalls: 0,
    ackCalls: 0,
    ackFails: false,
    getChangelogStatus: vi.fn(async () => {
      support.statusCalls += 1;
      return { unseenCount: 2, seenAt: timestampFromMs(1_000) };
    }),
    listChangelogEntries: vi.fn(async () => {
      support.listCalls += 1;
      return { entries: [{ id: "a", title: "A", url: "", excerpt: "" }] };
    }),
    ackChangelogSeen: vi.fn(async () => {
      support.ackCalls += 1;
      if (support.ackFails) throw new Error("ConnectException(unavailable)");
      return {};
    }),
  };
}
let support = fakeSupport();

/**
 * The fake is replaced before the store is created, because the override captures the object it is
 * given.
 */
function storeWith(flags: Record<string, string>, signedIn = true): AppStore {
  support = fakeSupport();
  return createAppStore([
    override(signedInProvider, signedIn),
    override(authServiceClientProvider, { getFeatureFlags: async () => ({ flags }) } as unknown as AuthServiceClient),
    override(supportServiceClientProvider, support as unknown as SupportServiceClient),
  ]);
}

/**
 * The five microtask turns let replies that are already resolved pass through, such as the flags;
 * the awaited future then covers the status load current at that point.
 */
async function settle(store: AppStore) {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await readFuture(store, changelogStatusProvider);
}

describe("changelog status and entries", () => {
  // The signed-out case has the flag on, so it shows that the session alone is enough to stop the
  // calls.
  it.each([
    ["the flag off", { feedback: "off" }, true],
    ["no flag", {}, true],
    ["signed out", { feedback: "on" }, false],
  ])("answer empty without a call with %s", async (_, flags, signedIn) => {
    const store = storeWith(flags, signedIn);
    read(store, changelogStatusProvider);
    await settle(store);
    expect(await readFuture(store, changelogStatusProvider)).toEqual({});
    expect(await readFuture(store, changelogEntriesProvider)).toEqual([]);
    expect(support.statusCalls + support.listCalls).toBe(0);
  });

  it("keeps a status of exactly 15 minutes and fetches one a second older", async () => {
    // Only `Date` is faked, which is what the staleness check reads; timers stay real. The first
    // fetch is recorded at 0, a valid time, since only `undefined` counts as never fetched.
    vi.useFakeTimers({ now: 0, toFake: ["Date"] });
    const store = storeWith({ feedback: "on" });
    read(store, changelogStatusProvider);
    // Flags first, then the status.
    await settle(store);
    // While the flags load, the status answers empty without a call, so the first pass may end on
    // that answer. The second waits for the real one.
    await settle(store);
    expect(support.statusCalls).toBe(1);
    // The age is 900,000 ms, equal to the limit, and the check keeps it; at 901,000 ms below, the
    // status is invalidated.
    vi.setSystemTime(15 * 60 * 1000);
    refreshChangelogStatusIfStale(store);
    read(store, changelogStatusProvider);
    await settle(store);
    expect(support.statusCalls).toBe(1);
    vi.setSystemTime(15 * 60 * 1000 + 1000);
    refreshChangelogStatusIfStale(store);
    read(store, changelogStatusProvider);
    await settle(store);
    expect(support.statusCalls).toBe(2);
  });

  it("joins the session manager's foreground refreshes once it is shown", () => {
    const store = storeWith({ feedback: "on" });
    expect(read(store, foregroundRefreshHooksProvider).refreshChangelogStatusIfStale).toBeUndefined();
    read(store, changelogStatusProvider);
    // No settling is needed: the hook is added synchronously while the provider is built, before
    // its load answers.
    expect(read(store, foregroundRefreshHooksProvider).refreshChangelogStatusIfStale).toBe(
      refreshChangelogStatusIfStale,
    );
  });

  it("fetches on return when the status never arrived", async () => {
    const store = storeWith({ feedback: "on" });
    // No fetch time is recorded yet, so this goes straight to invalidating. The count of one shows
    // that doing so before the first read adds no second call.
    refreshChangelogStatusIfStale(store);
    read(store, changelogStatusProvider);
    await settle(store);
    await settle(store);
    expect(support.statusCalls).toBe(1);
  });

  it("refreshes the status after an acknowledgement, and leaves it after a failed one", async () => {
    const store = storeWith({ feedback: "on" });
    read(store, changelogStatusProvider);
    await settle(store);
    await settle(store);
    await ackChangelogSeen(store);
    read(store, changelogStatusProvider);
    await settle(store);
    // One call from the first load and one from the invalidation that follows the acknowledgement.
    expect(support.statusCalls).toBe(2);
    support.ackFails = true;
    // The error is caught inside, so the promise still resolves, and it returns before
    // invalidating, which keeps the count at two.
    await expect(ackChangelogSeen(store)).resolves.toBeUndefined();
    read(store, changelogStatusProvider);
    await settle(store);
    expect(support.statusCalls).toBe(2);
  });

  it("fails when the entries fail, rather than answering none", async () => {
    const store = storeWith({ feedback: "on" });
    // The rejection is used up by one call. Entries read while the flags load answer empty without
    // calling, so it is still there for the load that follows them.
    support.listChangelogEntries.mockRejectedValueOnce(new Error("down"));
    read(store, changelogEntriesProvider);
    await settle(store);
    await expect(readFuture(store, changelogEntriesProvider)).rejects.toThrow("down");
  });
});
