/*
 * Runs SnapTradeController against an in-memory hand-off store, a movable clock and mocked banking
 * calls. Each test records a launch or leaves it out, hands the controller a return, then checks
 * the state and how often finalize was sent. The first group covers the marker that permits a
 * finalize. The nested group covers a finalize whose reply was lost, where the scripted connection
 * lists decide whether the link counts as made.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import type { HolderContext } from "@/core/providers/holder-provider";
import {
  SNAP_TRADE_FAILED,
  SNAP_TRADE_IDLE,
  SNAP_TRADE_LAUNCH_KEY,
  type SnapTradeState,
} from "@/features/accounts/model/snap-trade";
import { SnapTradeController } from "@/features/accounts/state/snap-trade-controller";
import {
  type Connection,
  ConnectionProvider,
  FinalizeSnapTradeConnectionResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";
import { FakeHandoffStore } from "@/platform/handoff-store-fake";

const NOW = 1_767_000_000_000;

type Listing = readonly Connection[] | "fails";

/** `listings`: what the connection list answers in turn; the last answer repeats. */
function setUp(listings: readonly Listing[] = [[]]) {
  const store = new FakeHandoffStore();
  let state: SnapTradeState = SNAP_TRADE_IDLE;
  // Just the members this controller needs. onDispose ignores its callback, so the marker removal
  // on disposal does not run in these tests.
  const ctx = {
    get state() {
      return state;
    },
    setState: (next: SnapTradeState) => {
      state = next;
    },
    onDispose: () => undefined,
  } as unknown as HolderContext<SnapTradeState>;
  const finalize = vi.fn(async (_request: unknown) =>
    create(FinalizeSnapTradeConnectionResponseSchema, { skippedOverLimit: 1 }),
  );
  let listed = 0;
  const listConnections = vi.fn(async () => {
    // The index stops at the last entry: with [[], "fails"], the first call answers an empty list
    // and the second and later calls throw. An empty script falls back to an empty list.
    const listing = listings[Math.min(listed++, listings.length - 1)] ?? [];
    if (listing === "fails") throw new ConnectException("unavailable", "offline");
    return { connections: [...listing] } as never;
  });
  let now = NOW;
  const controller = new SnapTradeController(ctx, {
    banking: {
      createSnapTradeSession: vi.fn(async () => ({ portalUrl: "https://portal.test/p?session=x" }) as never),
      finalizeSnapTradeConnection: finalize as never,
      listConnections,
    },
    consent: { take: vi.fn(async () => null) },
    store,
    userId: "user-1",
    // Read through a closure, so later(ms) moves the controller's clock after it was built.
    now: () => now,
  });
  return { controller, finalize, listConnections, store, state: () => state, later: (ms: number) => (now += ms) };
}

describe("claiming a SnapTrade return", () => {
  it("finalizes with this tab's marker once; the return link and the resume path cannot both finalize", async () => {
    const h = setUp();
    expect(await h.controller.recordLaunch()).toBe(true);
    expect(await h.controller.hasPendingLaunch()).toBe(true);
    await h.controller.finalizeReturn("bra_1");
    // The consent mock answers null, so the request carries the hint and no consent field.
    expect(h.finalize).toHaveBeenCalledWith({ authorizationIdHint: "bra_1" });
    expect(h.state()).toMatchObject({ phase: "ready", skippedCount: 1, unclaimed: false });
    expect(h.store.entries.has(SNAP_TRADE_LAUNCH_KEY)).toBe(false);

    // The first finalize deleted the marker before sending. The second return therefore ends as
    // ready and unclaimed, and the call count stays at one.
    expect(await h.controller.hasPendingLaunch()).toBe(false);
    await h.controller.finalizeReturn("");
    expect(h.finalize).toHaveBeenCalledTimes(1);
    expect(h.state()).toMatchObject({ phase: "ready", unclaimed: true });
  });

  it.each([
    ["no marker", async () => undefined],
    [
      "a marker 30 minutes old",
      async (h: ReturnType<typeof setUp>) => {
        await h.controller.recordLaunch();
        // 1,800,000 ms is exactly 30 minutes, so this pins the boundary: a marker of that age is
        // already stale.
        h.later(1_800_000);
      },
    ],
    [
      "another user's marker",
      async (h: ReturnType<typeof setUp>) => {
        // Written straight into the store because recordLaunch would stamp it with "user-1". The
        // controller treats a marker with a different userId as absent.
        h.store.entries.set(SNAP_TRADE_LAUNCH_KEY, JSON.stringify({ markedAtMs: NOW, userId: "user-2" }));
      },
    ],
  ])("with %s finalizes nothing and shows the return as cancelled", async (_name, before) => {
    const h = setUp();
    await before(h);
    await h.controller.finalizeReturn("bra_forged");
    expect(h.finalize).not.toHaveBeenCalled();
    expect(h.state()).toMatchObject({ phase: "ready", unclaimed: true });
    // No hint was claimed, so "Try again" returns without sending; otherwise it would be a way
    // around the marker check.
    await h.controller.retry();
    expect(h.finalize).not.toHaveBeenCalled();
  });

  it("Try again finalizes the claimed return once more after a refusal", async () => {
    const h = setUp();
    h.finalize.mockRejectedValueOnce(new ConnectException("internal", ""));
    await h.controller.recordLaunch();
    await h.controller.finalizeReturn("bra_1");
    expect(h.state().phase).toBe("error");
    await h.controller.retry();
    // The marker was already spent by the first attempt, so the second rests on the hint the
    // controller keeps until an attempt succeeds.
    expect(h.finalize.mock.calls.map(([r]) => r)).toEqual([
      { authorizationIdHint: "bra_1" },
      { authorizationIdHint: "bra_1" },
    ]);
    expect(h.state().phase).toBe("ready");
  });

  describe("whose reply was lost", () => {
    // The two errors play different parts: lost leaves open whether the link was made, while spent
    // is the backend's refusal of a second finalize for the same return.
    const lost = () => new ConnectException("unavailable", "reply lost");
    const spent = () => new ConnectException("invalid_argument", "no brokerage authorization to finalize");
    const brokerage = { id: "con_b", provider: ConnectionProvider.SNAPTRADE } as Connection;

    async function claim(h: ReturnType<typeof setUp>) {
      await h.controller.recordLaunch();
      await h.controller.finalizeReturn("bra_1");
    }

    // The first list is the state before sending, the second the look after the lost reply. A
    // brokerage only in the second counts as new, and skippedCount is then 0 because no reply
    // reported a number.
    it.each<[string, readonly Listing[], Partial<SnapTradeState>]>([
      ["finds the new brokerage and is ready", [[], [brokerage]], { phase: "ready", skippedCount: 0 }],
      ["sees nothing new and offers Try again", [[], []], { phase: "error", message: SNAP_TRADE_FAILED }],
      [
        "cannot read the connections and says so",
        [[], "fails"],
        { phase: "error", message: "We couldn't confirm this went through. Check your connection and look again." },
      ],
    ])("%s", async (_name, listings, expected) => {
      const h = setUp(listings);
      h.finalize.mockRejectedValueOnce(lost());
      await claim(h);
      expect(h.state()).toMatchObject(expected);
      expect(h.finalize).toHaveBeenCalledTimes(1);
    });

    // The four lists in turn: before the first send, the failed look after it, the look that opens
    // "Try again", and the look after the spent refusal. The third is empty, so finalize is sent
    // again, and the fourth decides between ready and failed.
    it.each<[string, readonly Listing[], Partial<SnapTradeState>]>([
      ["made when the look finds it", [[], "fails", [], [brokerage]], { phase: "ready" }],
      [
        "refused when the look still sees nothing",
        [[], "fails", [], []],
        { phase: "error", message: SNAP_TRADE_FAILED },
      ],
    ])("a Try again refused as spent is %s", async (_name, listings, expected) => {
      const h = setUp(listings);
      h.finalize.mockRejectedValueOnce(lost()).mockRejectedValueOnce(spent());
      await claim(h);
      expect(h.state().phase).toBe("error");
      await h.controller.retry();
      expect(h.state()).toMatchObject(expected);
      expect(h.finalize).toHaveBeenCalledTimes(2);
    });

    // Here the look that opens "Try again" already finds the brokerage, so the retry ends as ready
    // and finalize stays at one call.
    it("Try again after a failed look finds the brokerage without sending again", async () => {
      const h = setUp([[], "fails", [brokerage]]);
      h.finalize.mockRejectedValueOnce(lost());
      await claim(h);
      await h.controller.retry();
      expect(h.state()).toMatchObject({ phase: "ready" });
      expect(h.finalize).toHaveBeenCalledTimes(1);
    });
  });
});
