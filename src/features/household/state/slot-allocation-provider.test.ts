/*
 * Checks what a change to connection slots does to the notifier's phase and to the figures that
 * depend on it, using a store with faked auth and banking clients. An answered call ends as done
 * and a refusal as refused, while a lost reply is settled by reading the allocation summary back,
 * giving done or unknown. Phases are read inside the withSlotAllocation callback, while the
 * notifier is held. Reloads are observed by counting requests on the fakes.
 */
import { describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider, bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readFuture } from "@/core/providers/async-provider";
import { listen, override, read } from "@/core/providers/provider";
import { connectionSlotsProvider } from "@/features/accounts/state/connection-list-provider";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import {
  connectionAllocationSummaryProvider,
  slotAllocationNotifierProvider,
  slotChangeDependents,
  withSlotAllocation,
} from "@/features/household/state/slot-allocation-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";

/**
 * The given mocks are spread last, so a test replaces a default by naming the same method. The
 * slot count mock is handed back because tests count its calls to see whether the figures were
 * read again.
 */
function setUp(auth: Partial<Record<keyof AuthServiceClient, unknown>>) {
  const getConnectionSlots = vi.fn().mockResolvedValue({ totalSlots: 5 });
  const store = createAppStore([
    override(authServiceClientProvider, {
      listSharingGrants: vi.fn().mockResolvedValue({ ownedGrants: [], receivedGrants: [] }),
      getConnectionAllocationSummary: vi.fn().mockResolvedValue({ members: [] }),
      ...auth,
    } as unknown as AuthServiceClient),
    override(bankingServiceClientProvider, { getConnectionSlots } as unknown as BankingServiceClient),
    override(signedInProvider, true),
  ]);
  return { store, getConnectionSlots };
}

describe("slotChangeDependents", () => {
  it("reloads the changed summary, then the slot counts, then the sharing state, and not the other pool", () => {
    const dependents = slotChangeDependents("g1", "bank");
    // Arrays are compared position by position, so the right providers in another order fail as
    // well.
    expect(dependents).toEqual([
      connectionAllocationSummaryProvider({ grantId: "g1", pool: "bank" }),
      connectionSlotsProvider,
      sharingProvider,
    ]);
    expect(dependents).not.toContain(
      connectionAllocationSummaryProvider({ grantId: "g1", pool: "premium_connections" }),
    );
  });
});

describe("SlotAllocationNotifier", () => {
  it("sends the new total, reloads the same pool's summary only, and reports success", async () => {
    const allocateConnectionSlots = vi.fn().mockResolvedValue({ lenderEffectiveLimit: 3 });
    const getConnectionAllocationSummary = vi.fn().mockResolvedValue({ members: [] });
    const t = setUp({ allocateConnectionSlots, getConnectionAllocationSummary });
    const bank = connectionAllocationSummaryProvider({ grantId: "g1", pool: "bank" });
    const premium = connectionAllocationSummaryProvider({ grantId: "g1", pool: "premium_connections" });
    // Both pools stay listened to and are loaded once before the change, which gives a baseline of
    // two requests; a reload of either then shows up as a further one.
    const stops = [listen(t.store, bank, () => {}), listen(t.store, premium, () => {})];
    await Promise.all([readFuture(t.store, bank), readFuture(t.store, premium)]);
    expect(getConnectionAllocationSummary).toHaveBeenCalledTimes(2);

    const outcome = await withSlotAllocation(t.store, async (slots) => {
      // Zero is a real total here and has to reach the server as 0, not be dropped as if no number
      // had been given.
      const reply = await slots.allocate("g1", "bank", 0, "u2");
      return { reply, state: read(t.store, slotAllocationNotifierProvider) };
    });
    expect(allocateConnectionSlots).toHaveBeenCalledWith({ grantId: "g1", toUserId: "u2", slots: 0, pool: "bank" });
    // The reply comes back to the caller and is also kept in the state under result.
    // foundByReadBack is false because the server itself answered, so no look-up was needed.
    expect(outcome).toEqual({
      reply: { lenderEffectiveLimit: 3 },
      state: { phase: "done", result: { reply: { lenderEffectiveLimit: 3 } }, foundByReadBack: false },
    });
    // Waits for the reload to settle before the requests are listed.
    await readFuture(t.store, bank);
    // The first two entries are the baseline loads and the third is the reload after the change. A
    // second premium entry would mean the reload had spread to the other pool.
    expect(getConnectionAllocationSummary.mock.calls.map(([request]) => request)).toEqual([
      { grantId: "g1", pool: "bank" },
      { grantId: "g1", pool: "premium_connections" },
      { grantId: "g1", pool: "bank" },
    ]);
    for (const stop of stops) stop();
  });

  // Three failures that count as the change not having been made, so the phase is refused and
  // keeps the very error thrown. The lost reply further down differs: there the server may have
  // acted, and the outcome has to be looked up.
  it.each([
    ["a rate limit", new ConnectException("resource_exhausted", "")],
    ["a refusal", new ConnectException("permission_denied", "no")],
    ["a failure before sending", new TypeError("Failed to fetch")],
  ])("holds %s as refused, returns nothing and reloads nothing", async (_, failure) => {
    const revokeConnectionAllocation = vi.fn().mockRejectedValue(failure);
    const t = setUp({ revokeConnectionAllocation });
    const state = await withSlotAllocation(t.store, async (slots) => {
      // The failure does not reject; the caller gets undefined and finds the reason in the state.
      expect(await slots.revoke("g1", "premium_connections", "me")).toBeUndefined();
      return read(t.store, slotAllocationNotifierProvider);
    });
    expect(state).toEqual({ phase: "refused", error: failure });
    expect(revokeConnectionAllocation).toHaveBeenCalledWith({
      grantId: "g1",
      toUserId: "me",
      pool: "premium_connections",
    });
    expect(t.getConnectionSlots).not.toHaveBeenCalled();
  });

  it("keeps the outcome for a reader that only reads, until it resets", async () => {
    // Assigned when the mock is called, since a promise runs its executor at once; answer may
    // therefore be used only after allocate has reached the client.
    let answer!: () => void;
    const allocateConnectionSlots = vi.fn(() => new Promise<object>((resolve) => (answer = () => resolve({}))));
    const t = setUp({ allocateConnectionSlots });
    const seen = await withSlotAllocation(t.store, async (slots) => {
      const running = slots.allocate("g1", "bank", 2, "u2");
      // Read before anything is awaited, so the phase must change to sending in the same turn as
      // the call.
      expect(read(t.store, slotAllocationNotifierProvider).phase).toBe("sending");
      // Longer than the unwatched holder would survive.
      await new Promise((resolve) => setTimeout(resolve, 5));
      answer();
      await running;
      const outcome = read(t.store, slotAllocationNotifierProvider).phase;
      slots.reset();
      return [outcome, read(t.store, slotAllocationNotifierProvider).phase];
    });
    expect(seen).toEqual(["done", "idle"]);
  });
});

describe("SlotAllocationNotifier after a lost reply", () => {
  const cut = new ConnectException("unavailable", "connection cut");
  // The summary as the look-up sees it, with u2 holding the given number of slots. After asking
  // for a total of 2, received 2 proves the allocation and received 1 does not; a return counts as
  // made at 0, so 1 leaves it unknown.
  const holding = (received: number) => ({ members: [{ userId: "u2", received }] });
  /** Watches the slot counts, as the household screen does; then how often they were read. */
  const watchSlotCounts = async (t: ReturnType<typeof setUp>) => {
    const stop = listen(t.store, connectionSlotsProvider, () => {});
    await readFuture(t.store, connectionSlotsProvider);
    // Called after the change. It waits for the counts to settle before it stops listening, and
    // the total includes the first load made above.
    return async () => {
      await readFuture(t.store, connectionSlotsProvider);
      stop();
      return t.getConnectionSlots.mock.calls.length;
    };
  };

  it.each([
    ["an allocation found made", "allocate", holding(2), "done"],
    ["an allocation not found", "allocate", holding(1), "unknown"],
    ["a return found made", "revoke", holding(0), "done"],
    ["a return not found", "revoke", holding(1), "unknown"],
  ] as const)("looks it up: %s is %s, and the summary is read again", async (_, change, summary, phase) => {
    const getConnectionAllocationSummary = vi.fn().mockResolvedValue(summary);
    const t = setUp({
      allocateConnectionSlots: vi.fn().mockRejectedValue(cut),
      revokeConnectionAllocation: vi.fn().mockRejectedValue(cut),
      getConnectionAllocationSummary,
    });
    const slotsRead = await watchSlotCounts(t);
    const state = await withSlotAllocation(t.store, async (slots) => {
      const reply =
        change === "allocate" ? await slots.allocate("g1", "bank", 2, "u2") : await slots.revoke("g1", "bank", "u2");
      // Even a change found made yields no reply, because the look-up reads only the summary.
      // Callers have to tell success from the phase, not from the returned value.
      expect(reply).toBeUndefined();
      return read(t.store, slotAllocationNotifierProvider);
    });
    expect(state.phase).toBe(phase);
    if (state.phase === "unknown") expect(state.readBack).toBe("notFound");
    expect(getConnectionAllocationSummary).toHaveBeenCalledWith({ grantId: "g1", pool: "bank" });
    // One load from the watcher plus one after the change, also when the look-up did not find it:
    // an unknown outcome may still have altered the counts.
    expect(await slotsRead()).toBe(2);
  });

  it("is unsure when the look-up fails, and still reads the figures again", async () => {
    const t = setUp({
      revokeConnectionAllocation: vi.fn().mockRejectedValue(cut),
      getConnectionAllocationSummary: vi.fn().mockRejectedValue(cut),
    });
    const slotsRead = await watchSlotCounts(t);
    const state = await withSlotAllocation(t.store, async (slots) => {
      await slots.revoke("g1", "bank", "u2");
      return read(t.store, slotAllocationNotifierProvider);
    });
    // The value failed means the look-up itself got no answer, whereas notFound means it answered
    // without showing the change. Both stay unknown, since neither proves that the server did
    // nothing.
    expect(state).toEqual({ phase: "unknown", error: cut, readBack: "failed" });
    expect(await slotsRead()).toBe(2);
  });
});
