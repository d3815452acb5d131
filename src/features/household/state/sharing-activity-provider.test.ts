/*
 * Checks the paging of one grant's activity log and what happens when loads overlap. setUp builds
 * a store with a fake client that answers from a queue of replies, and reads the provider once,
 * which starts the first load if signed in. The tests then drive loadMore and loadInitial through
 * the holder, and settle replies by hand where their order of arrival matters.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import type { AsyncValue } from "@/core/providers/async-value";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read } from "@/core/providers/provider";
import type { SharingActivityState } from "@/features/household/model/sharing-activity";
import { sharingActivityProvider } from "@/features/household/state/sharing-activity-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { type ListSharingActivityResponse, ListSharingActivityResponseSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

/**
 * A promise settled from outside, so a test can decide which of two overlapping replies arrives
 * first. The Promise constructor runs its callback at once, so resolve and reject are set before
 * they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * With a cursor the reply announces more pages; without one it has no pagination at all and so
 * plays the last page.
 */
const page = (ids: string[], nextCursor?: string) =>
  create(ListSharingActivityResponseSchema, {
    entries: ids.map((id) => ({ id, eventType: "member_joined" })),
    ...(nextCursor === undefined ? {} : { pagination: { nextCursor, hasMore: true } }),
  });

let grantCounter = 0;
function setUp(replies: (() => Promise<ListSharingActivityResponse>)[], signedIn = true) {
  const listSharingActivity = vi.fn();
  // Each reply is used up once, in the order of the calls: the second function answers the second
  // request.
  for (const reply of replies) listSharingActivity.mockImplementationOnce(reply);
  const store = createAppStore([
    override(authServiceClientProvider, { listSharingActivity } as unknown as AuthServiceClient),
    override(signedInProvider, signedIn),
  ]);
  // Family members outlive a store; each test takes a grant of its own.
  const member = sharingActivityProvider(`grant-${++grantCounter}`);
  const state = () => read(store, member) as AsyncValue<SharingActivityState>;
  // Gives the ids when there is data and the kind otherwise, so a failing comparison names the
  // state it found, such as "loading".
  const ids = () => {
    const value = state();
    return value.kind === "data" ? value.value.entries.map((e) => e.id) : value.kind;
  };
  // This first read builds the holder, whose constructor starts the load.
  state();
  return { store, member, state, ids, listSharingActivity, holder: () => readHolder(store, member) };
}

/**
 * A timer fires only after the pending promise callbacks, so replies that are already resolved
 * have reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("sharingActivityProvider", () => {
  it("loads the first page of 30 for its grant at once, and keeps it while nobody watches", async () => {
    const t = setUp([() => Promise.resolve(page(["a", "b"], "c2"))]);
    expect(t.state().kind).toBe("loading");
    await settle();
    expect(t.listSharingActivity).toHaveBeenCalledWith({
      grantId: expect.stringMatching(/^grant-/),
      pagination: { pageSize: 30 },
    });
    expect(t.ids()).toEqual(["a", "b"]);
    // Another turn without a watcher, in which the state could be dropped; the single request
    // below shows that it was kept.
    await settle();
    expect(t.ids()).toEqual(["a", "b"]);
    expect(t.listSharingActivity).toHaveBeenCalledTimes(1);
  });

  it("holds an empty log and calls nothing while signed out", async () => {
    const t = setUp([], false);
    // Data, not loading: no request will follow that could end a loading state.
    expect(t.state()).toEqual({ kind: "data", value: expect.objectContaining({ entries: [], hasMore: false }) });
    await t.holder().loadMore();
    await t.holder().loadInitial();
    expect(t.listSharingActivity).not.toHaveBeenCalled();
  });

  it("appends the next page after the cursor, one at a time", async () => {
    const next = deferred<ListSharingActivityResponse>();
    const t = setUp([() => Promise.resolve(page(["a"], "c2")), () => next.promise]);
    await settle();
    const first = t.holder().loadMore();
    // The first call sets isLoadingMore before it waits, so this one returns without a request.
    // That leaves two in all: the first page and one next page.
    const second = t.holder().loadMore();
    expect(t.state()).toMatchObject({ kind: "data", value: { isLoadingMore: true } });
    next.resolve(page(["b"]));
    await Promise.all([first, second]);
    expect(t.listSharingActivity).toHaveBeenCalledTimes(2);
    expect(t.listSharingActivity).toHaveBeenLastCalledWith(
      expect.objectContaining({ pagination: { pageSize: 30, cursor: "c2" } }),
    );
    expect(t.ids()).toEqual(["a", "b"]);
    expect(t.state()).toMatchObject({ value: { hasMore: false, isLoadingMore: false, nextCursor: "" } });
    // The last page had no cursor, so hasMore is false and no third request goes out.
    await t.holder().loadMore();
    expect(t.listSharingActivity).toHaveBeenCalledTimes(2);
  });

  it("ends in the error when a next page fails, and Retry starts from the first page", async () => {
    const failure = new Error("down");
    const t = setUp([
      () => Promise.resolve(page(["a"], "c2")),
      () => Promise.reject(failure),
      () => Promise.resolve(page(["a2"])),
    ]);
    await settle();
    await t.holder().loadMore();
    // The error takes the place of the whole state, entry "a" included.
    expect(t.state()).toEqual({ kind: "error", error: failure });
    await t.holder().loadInitial();
    expect(t.ids()).toEqual(["a2"]);
    expect(t.listSharingActivity.mock.calls[2]?.[0]).toMatchObject({ pagination: { pageSize: 30 } });
  });

  it("lets a refresh win over a next page that arrives after it began", async () => {
    const late = deferred<ListSharingActivityResponse>();
    const fresh = deferred<ListSharingActivityResponse>();
    const t = setUp([() => Promise.resolve(page(["a"], "c2")), () => late.promise, () => fresh.promise]);
    await settle();
    const more = t.holder().loadMore();
    // Starts a new generation while the next page is still on its way.
    const refresh = t.holder().loadInitial();
    expect(t.state().kind).toBe("loading");
    late.resolve(page(["old"], "c3"));
    await more;
    // The late page belongs to the old generation. Were it applied, the list would show "a" and
    // "old" with cursor "c3" until the refresh came in.
    expect(t.state().kind).toBe("loading");
    fresh.resolve(page(["new"], "c9"));
    await refresh;
    expect(t.ids()).toEqual(["new"]);
    expect(t.state()).toMatchObject({ value: { nextCursor: "c9", isLoadingMore: false } });
  });

  it("drops the failure of a next page that a refresh overtook", async () => {
    const late = deferred<ListSharingActivityResponse>();
    const t = setUp([
      () => Promise.resolve(page(["a"], "c2")),
      () => late.promise,
      () => Promise.resolve(page(["new"])),
    ]);
    await settle();
    const more = t.holder().loadMore();
    await t.holder().loadInitial();
    // Fails after the refresh has finished; loadMore catches it, so awaiting it below does not
    // throw.
    late.reject(new Error("late failure"));
    await more;
    expect(t.ids()).toEqual(["new"]);
  });
});
