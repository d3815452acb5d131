/*
 * Drives the valuation list holders through a store whose service client and sign-in flag are
 * overridden, so paging runs without a network. `watchProperty` subscribes first, which builds the
 * holder and starts its first page, then reads state and calls `refresh` or `loadMore` on that
 * holder. Queued mock replies are consumed in call order, so the sequence of calls in a test
 * decides which reply each request gets. Deferred replies hold one request open while another call
 * overlaps it.
 */
import { create } from "@bufbuild/protobuf";
import { deferred } from "@test/support/deferred";
import { describe, expect, it, vi } from "vitest";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, override, read } from "@/core/providers/provider";
import {
  holdingValuationListProvider,
  propertyValuationListProvider,
} from "@/features/assets/state/property-valuation-history-providers";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import { ListPropertyValuationsResponseSchema } from "@/gen/wrenfold/assets/v1/assets_pb";

type Fake = { [K in keyof AssetsServiceClient]?: ReturnType<typeof vi.fn> };

function storeWith(client: Fake, signedIn = true): AppStore {
  return createAppStore([
    override(assetsServiceClientProvider, client as unknown as AssetsServiceClient),
    override(signedInProvider, signedIn),
  ]);
}

const page = (ids: readonly string[], nextCursor: string, hasMore: boolean) =>
  create(ListPropertyValuationsResponseSchema, {
    valuations: ids.map((id) => ({ id, valueAmount: "1.00" })),
    pagination: { nextCursor, hasMore },
  });

/**
 * The empty listener keeps the auto-disposed provider watched; without it the holder could be
 * released between reads and start again from the first page. `stop` ends that hold.
 */
function watchProperty(store: AppStore, id: string) {
  const target = propertyValuationListProvider(id);
  const stop = listen(store, target, () => {});
  return {
    state: () => read(store, target),
    holder: () => readHolder(store, target),
    ids: () => read(store, target).entries.map((e) => e.id),
    stop,
  };
}

describe("propertyValuationListProvider", () => {
  it("loads the first page at once, then one next page however often the end comes into view", async () => {
    const second = deferred<ReturnType<typeof page>>();
    const listPropertyValuations = vi
      .fn()
      .mockResolvedValueOnce(page(["a", "b"], "c1", true))
      .mockReturnValueOnce(second.promise);
    const list = watchProperty(storeWith({ listPropertyValuations }), "house");
    await vi.waitFor(() => expect(list.ids()).toEqual(["a", "b"]));

    const first = list.holder().loadMore();
    // The second page is still pending, so both calls get the stored `paging` promise back and
    // send nothing.
    void list.holder().loadMore();
    void list.holder().loadMore();
    second.resolve(page(["c"], "", false));
    await first;
    expect(list.ids()).toEqual(["a", "b", "c"]);
    expect(listPropertyValuations.mock.calls.map(([r]) => r.pagination)).toEqual([
      { pageSize: 50 },
      { pageSize: 50, cursor: "c1" },
    ]);
    await list.holder().loadMore();
    expect(listPropertyValuations).toHaveBeenCalledTimes(2);
    list.stop();
  });

  it("ends paging at an empty cursor instead of asking for the first page again", async () => {
    // The reply claims more but gives no cursor. `mockResolvedValue` answers every call, so a
    // wrongly sent request would show as a second call.
    const listPropertyValuations = vi.fn().mockResolvedValue(page(["a"], "", true));
    const list = watchProperty(storeWith({ listPropertyValuations }), "house");
    await vi.waitFor(() => expect(list.ids()).toEqual(["a"]));
    await list.holder().loadMore();
    expect(listPropertyValuations).toHaveBeenCalledTimes(1);
    expect(list.ids()).toEqual(["a"]);
    list.stop();
  });

  it("keeps the rows through a failed page with a friendly text, and drops a page a refresh overtook", async () => {
    const late = deferred<ReturnType<typeof page>>();
    const listPropertyValuations = vi
      .fn()
      .mockResolvedValueOnce(page(["a"], "c1", true))
      .mockRejectedValueOnce(new Error("socket hang up ConnectException(...)"))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(page(["fresh"], "", false));
    const list = watchProperty(storeWith({ listPropertyValuations }), "house");
    await vi.waitFor(() => expect(list.ids()).toEqual(["a"]));

    // The failed page leaves the cursor "c1" in place, which lets the `loadMore` below ask again
    // and take the third reply.
    await list.holder().loadMore();
    expect(list.state()).toMatchObject({ isLoading: false, entries: [{ id: "a" }] });
    expect(list.state().error).not.toMatch(/ConnectException/);

    // `loadMore` calls the client before it returns, so it takes the deferred third reply and the
    // refresh takes the fourth. The refresh raises `generation` from 1 to 2; the late page still
    // holds 1 and is dropped.
    const paging = list.holder().loadMore();
    await list.holder().refresh();
    late.resolve(page(["stale"], "", false));
    await paging;
    expect(list.ids()).toEqual(["fresh"]);
    list.stop();
  });

  it("asks for nothing while signed out", async () => {
    const listPropertyValuations = vi.fn();
    const getHoldingValuationHistory = vi.fn();
    const store = storeWith({ listPropertyValuations, getHoldingValuationHistory }, false);
    const list = watchProperty(store, "house");
    const stop = listen(store, holdingValuationListProvider("car"), () => {});
    // Building the holder has already tried one refresh. Signed out it has no fetch function, so
    // these explicit calls also return before reaching the client.
    await list.holder().refresh();
    await list.holder().loadMore();
    expect(listPropertyValuations).not.toHaveBeenCalled();
    expect(getHoldingValuationHistory).not.toHaveBeenCalled();
    expect(list.state().entries).toEqual([]);
    stop();
    list.stop();
  });
});
