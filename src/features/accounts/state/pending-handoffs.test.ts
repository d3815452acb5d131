/*
 * Checks that the hand-off lookups start a resume flow only when the store holds that flow's own
 * key, or cannot be read, and the caller still wants it. The resume module is replaced by mocks,
 * so the tests observe which function was called and with what, while a fake store decides what is
 * held.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { override } from "@/core/providers/provider";
import { PLAID_SESSION_KEY } from "@/features/accounts/model/plaid-session";
import { SNAP_TRADE_LAUNCH_KEY } from "@/features/accounts/model/snap-trade";
import { handoffStoreProvider } from "@/features/accounts/state/handoff-store-provider";
import { promptPlaidRecoveryIfHeld, watchSnapTradeReturnIfHeld } from "@/features/accounts/state/pending-handoffs";
import { FakeHandoffStore } from "@/platform/handoff-store-fake";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs these mocks to exist
 * by then.
 */
const resume = vi.hoisted(() => {
  const stopWatch = vi.fn();
  return { promptPlaidRecovery: vi.fn(async () => true), stopWatch, watchSnapTradeReturn: vi.fn(() => stopWatch) };
});
vi.mock("@/features/accounts/state/bank-handoff-resume", () => ({
  promptPlaidRecovery: resume.promptPlaidRecovery,
  watchSnapTradeReturn: resume.watchSnapTradeReturn,
}));

afterEach(() => {
  // The mocks are shared by the whole module, so counts from one row would otherwise leak into the
  // next; clearing keeps their implementations.
  vi.clearAllMocks();
});

function storeWith(handoff: FakeHandoffStore) {
  return createAppStore([override(handoffStoreProvider, handoff)]);
}

describe("the return listeners' look for a bank hand-off", () => {
  // The lookup tests only whether a value is present, so "{}" is enough to count as held.
  const held = (key?: string): Record<string, string> => (key ? { [key]: "{}" } : {});
  it.each([
    { held: "nothing", entries: held(), failing: false, wanted: true, runs: false },
    { held: "a Plaid session", entries: held(PLAID_SESSION_KEY), failing: false, wanted: true, runs: true },
    { held: "an unreadable store", entries: held(), failing: true, wanted: true, runs: true },
    {
      held: "a Plaid session, no longer wanted",
      entries: held(PLAID_SESSION_KEY),
      failing: false,
      wanted: false,
      runs: false,
    },
    {
      held: "a SnapTrade launch only",
      entries: held(SNAP_TRADE_LAUNCH_KEY),
      failing: false,
      wanted: true,
      runs: false,
    },
  ])("offers the Plaid recovery for $held: $runs", async ({ entries, failing, wanted, runs }) => {
    const handoff = new FakeHandoffStore(entries);
    // A read that throws counts as held, so the recovery still runs and the failure is left to the
    // code behind it.
    if (failing) handoff.failing.add("read");
    const store = storeWith(handoff);
    await promptPlaidRecoveryIfHeld(store, () => wanted);
    expect(resume.promptPlaidRecovery).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) expect(resume.promptPlaidRecovery).toHaveBeenCalledWith(store);
  });

  it("starts the SnapTrade watch only for a held launch, and answers its stop", async () => {
    const navigate = vi.fn();
    expect(await watchSnapTradeReturnIfHeld(storeWith(new FakeHandoffStore()), navigate, () => true)).toBeNull();
    expect(resume.watchSnapTradeReturn).not.toHaveBeenCalled();

    const held = storeWith(new FakeHandoffStore({ [SNAP_TRADE_LAUNCH_KEY]: "{}" }));
    // Identity matters here: the caller must receive the watch's own stop function to be able to
    // end it.
    expect(await watchSnapTradeReturnIfHeld(held, navigate, () => true)).toBe(resume.stopWatch);
    expect(resume.watchSnapTradeReturn).toHaveBeenCalledWith(held, navigate);
  });
});
