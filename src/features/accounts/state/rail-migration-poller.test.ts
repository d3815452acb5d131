/*
 * Checks how a rail migration is polled and how a plan request is repeated while the server is
 * busy, both on faked time. The poller starts reading as soon as it is built, so each test scripts
 * its replies first and then moves the clock. Counting the reads just before and just after a due
 * moment pins down the intervals. The plan requests use a plain mock client and no holder.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { asyncLoading } from "@/core/providers/async-value";
import type { HolderContext } from "@/core/providers/holder-provider";
import {
  RailMigrationPoller,
  type RailMigrationPollState,
  requestRailPlan,
} from "@/features/accounts/state/rail-migration-poller";
import {
  type GetRailMigrationResponse,
  GetRailMigrationResponseSchema,
  RailMigrationState as MS,
  PlanRailMigrationResponseSchema,
} from "@/gen/wrenfold/banking/v1/banking_pb";

const reply = (state: MS) => create(GetRailMigrationResponseSchema, { state, cancellable: true });

function setUp(replies: (() => unknown)[]) {
  let state: RailMigrationPollState = asyncLoading();
  const disposers: (() => void)[] = [];
  let disposed = false;
  const ctx = {
    get state() {
      return state;
    },
    get disposed() {
      return disposed;
    },
    setState: (next: RailMigrationPollState) => {
      // Drops states written after disposal, so a late reply cannot change what a test sees.
      if (!disposed) state = next;
    },
    onDispose: (cleanup: () => void) => disposers.push(cleanup),
  } as unknown as HolderContext<RailMigrationPollState>;
  const banking = {
    getRailMigration: vi.fn(async (): Promise<GetRailMigrationResponse> => {
      // Once the scripted replies run out, each read reports a migration still under way, which
      // keeps the poller going.
      const next = replies.shift() ?? (() => reply(MS.REHOMING));
      return next() as GetRailMigrationResponse;
    }),
    cancelRailMigration: vi.fn(async () => ({}) as never),
  };
  const poller = new RailMigrationPoller(ctx, { banking, migrationId: "rmg_1" });
  return {
    poller,
    banking,
    state: () => state,
    dispose: () => {
      // The flag goes up before the cleanups run, so a state written by a cleanup is dropped as
      // well.
      disposed = true;
      for (const d of disposers) d();
    },
  };
}

const reads = (s: ReturnType<typeof setUp>) => s.banking.getRailMigration.mock.calls.length;

describe("RailMigrationPoller", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reads at once, six times 5 s apart, then every 20 s, and stops at the first final state", async () => {
    const s = setUp([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(reads(s)).toBe(1);
    expect(s.state()).toMatchObject({ kind: "data" });
    // The read at 0 s plus one every 5 s up to 30 s makes seven. The next is due 20 s later, at 50
    // s, which the two steps of 19,999 ms and 1 ms confirm.
    await vi.advanceTimersByTimeAsync(6 * 5_000);
    expect(reads(s)).toBe(7);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(reads(s)).toBe(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads(s)).toBe(8);
    s.banking.getRailMigration.mockImplementation(async () => reply(MS.DONE));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads(s)).toBe(9);
    // Long enough for six more reads at 20 s, so an unchanged count means that no timer is left.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads(s)).toBe(9);
    expect(s.state()).toMatchObject({ kind: "data", value: { state: MS.DONE } });
  });

  it("stops on a failed timed read, and a refresh resumes with the interval the count has reached", async () => {
    const failure = new ConnectException("unavailable", "down");
    // Seven good replies cover the first read and the six short intervals; the eighth read, at 50
    // s, is the one that fails.
    const s = setUp([
      ...Array.from({ length: 7 }, () => () => reply(MS.REHOMING)),
      () => {
        throw failure;
      },
    ]);
    await vi.advanceTimersByTimeAsync(6 * 5_000 + 20_000);
    expect(reads(s)).toBe(8);
    expect(s.state()).toEqual({ kind: "error", error: failure });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads(s)).toBe(8);

    await s.poller.refreshNow();
    expect(s.state()).toMatchObject({ kind: "data" });
    expect(s.poller.polls).toBe(7);
    await vi.advanceTimersByTimeAsync(5_000);
    // The refresh itself was the ninth read. Nothing after 5 s shows that the short interval did
    // not start over; the tenth read comes 20 s after the refresh.
    expect(reads(s)).toBe(9);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reads(s)).toBe(10);
  });

  it("arms nothing after a failed first read", async () => {
    const s = setUp([
      () => {
        throw new ConnectException("not_found", "gone");
      },
    ]);
    // A minute would hold several reads at either interval, so a single read proves that no timer
    // was set.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads(s)).toBe(1);
    expect(s.state()).toMatchObject({ kind: "error" });
  });

  it("cancels, reads again, and on a refused cancel rethrows with polling stopped and the data kept", async () => {
    const s = setUp([]);
    await vi.advanceTimersByTimeAsync(0);
    // Answers only the one read that follows the cancel, which is how the cancelled state reaches
    // the holder without waiting for a timer.
    s.banking.getRailMigration.mockImplementationOnce(async () => reply(MS.CANCELLED));
    await s.poller.cancel();
    expect(s.banking.cancelRailMigration).toHaveBeenCalledWith({ migrationId: "rmg_1" });
    expect(s.state()).toMatchObject({ kind: "data", value: { state: MS.CANCELLED } });

    const t = setUp([]);
    await vi.advanceTimersByTimeAsync(0);
    const refused = new ConnectException("failed_precondition", "too late");
    t.banking.cancelRailMigration.mockRejectedValueOnce(refused);
    const before = reads(t);
    // The very same error object must come back, so the caller can read its code. The state keeps
    // the last good data and does not turn into an error.
    await expect(t.poller.cancel()).rejects.toBe(refused);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads(t)).toBe(before);
    expect(t.state()).toMatchObject({ kind: "data", value: { state: MS.REHOMING } });
  });

  it("lets go of its timer when disposed", async () => {
    const s = setUp([]);
    await vi.advanceTimersByTimeAsync(0);
    s.dispose();
    // With the timer still set, the read due at 5 s would raise the count to two.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads(s)).toBe(1);
  });
});

describe("requestRailPlan", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const busy = () => new ConnectException("resource_exhausted", "busy");
  const plan = create(PlanRailMigrationResponseSchema, { existingMigrationId: "" });

  it("waits 8 s after a busy answer, and sends the target only when one is chosen", async () => {
    const banking = { planRailMigration: vi.fn().mockRejectedValueOnce(busy()).mockResolvedValueOnce(plan) };
    const result = requestRailPlan(banking, { sourceConnectionId: "s", targetConnectionId: "" });
    await vi.advanceTimersByTimeAsync(7_999);
    expect(banking.planRailMigration).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(plan);
    // The empty target is not passed on as an empty string; the request names the source alone.
    expect(banking.planRailMigration).toHaveBeenCalledWith({ sourceConnectionId: "s" });
    // The mock has no scripted answer left and returns undefined. Only the request matters here,
    // so whatever becomes of that answer is ignored.
    await requestRailPlan(banking, { sourceConnectionId: "s", targetConnectionId: "t" }).catch(() => undefined);
    expect(banking.planRailMigration).toHaveBeenLastCalledWith({ sourceConnectionId: "s", targetConnectionId: "t" });
  });

  it("gives up after three busy answers, about 22 s in", async () => {
    const banking = { planRailMigration: vi.fn().mockRejectedValue(busy()) };
    const result = requestRailPlan(banking, { sourceConnectionId: "s", targetConnectionId: "" });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    result.catch(settled);
    // The wait after the first busy answer takes 8 s of the 22 s, which leaves 14 s for the rest.
    await vi.advanceTimersByTimeAsync(21_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ code: "resource_exhausted" }));
    expect(banking.planRailMigration).toHaveBeenCalledTimes(3);
  });

  it("fails at once on any other failure", async () => {
    const gone = new ConnectException("not_found", "gone");
    const banking = { planRailMigration: vi.fn().mockRejectedValue(gone) };
    // The clock is not moved here, so this await could not finish if the failure were followed by
    // a wait.
    await expect(requestRailPlan(banking, { sourceConnectionId: "s", targetConnectionId: "" })).rejects.toBe(gone);
    expect(banking.planRailMigration).toHaveBeenCalledTimes(1);
  });
});
