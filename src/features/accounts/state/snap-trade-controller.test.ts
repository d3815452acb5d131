import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import type { HolderContext } from "@/core/providers/holder-provider";
import { SNAP_TRADE_IDLE, SNAP_TRADE_LAUNCH_KEY, type SnapTradeState } from "@/features/accounts/model/snap-trade";
import { SnapTradeController } from "@/features/accounts/state/snap-trade-controller";
import { FinalizeSnapTradeConnectionResponseSchema } from "@/gen/wrenfold/banking/v1/banking_pb";
import { FakeHandoffStore } from "@/platform/handoff-store-fake";

const NOW = 1_767_000_000_000;

function setUp() {
  const store = new FakeHandoffStore();
  let state: SnapTradeState = SNAP_TRADE_IDLE;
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
  let now = NOW;
  const controller = new SnapTradeController(ctx, {
    banking: {
      createSnapTradeSession: vi.fn(async () => ({ portalUrl: "https://portal.test/p?session=x" }) as never),
      finalizeSnapTradeConnection: finalize as never,
    },
    consent: { take: vi.fn(async () => null) },
    store,
    userId: "user-1",
    now: () => now,
  });
  return { controller, finalize, store, state: () => state, later: (ms: number) => (now += ms) };
}

describe("claiming a SnapTrade return", () => {
  it("finalizes with this tab's marker once; the return link and the resume path cannot both finalize", async () => {
    const h = setUp();
    expect(await h.controller.recordLaunch()).toBe(true);
    expect(await h.controller.hasPendingLaunch()).toBe(true);
    await h.controller.finalizeReturn("bra_1");
    expect(h.finalize).toHaveBeenCalledWith({ authorizationIdHint: "bra_1" });
    expect(h.state()).toMatchObject({ phase: "ready", skippedCount: 1, unclaimed: false });
    expect(h.store.entries.has(SNAP_TRADE_LAUNCH_KEY)).toBe(false);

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
        h.later(1_800_000);
      },
    ],
    [
      "another user's marker",
      async (h: ReturnType<typeof setUp>) => {
        h.store.entries.set(SNAP_TRADE_LAUNCH_KEY, JSON.stringify({ markedAtMs: NOW, userId: "user-2" }));
      },
    ],
  ])("with %s finalizes nothing and shows the return as cancelled", async (_name, before) => {
    const h = setUp();
    await before(h);
    await h.controller.finalizeReturn("bra_forged");
    expect(h.finalize).not.toHaveBeenCalled();
    expect(h.state()).toMatchObject({ phase: "ready", unclaimed: true });
    await h.controller.retry();
    expect(h.finalize).not.toHaveBeenCalled();
  });

  it("Try again finalizes the claimed return once more after a refusal", async () => {
    const h = setUp();
    h.finalize.mockRejectedValueOnce(new ConnectException("unavailable", ""));
    await h.controller.recordLaunch();
    await h.controller.finalizeReturn("bra_1");
    expect(h.state().phase).toBe("error");
    await h.controller.retry();
    expect(h.finalize.mock.calls.map(([r]) => r)).toEqual([
      { authorizationIdHint: "bra_1" },
      { authorizationIdHint: "bra_1" },
    ]);
    expect(h.state().phase).toBe("ready");
  });
});
