/*
 * Drives the dashboard layout notifier against a mocked auth client, a fake platform and a fake
 * page lifecycle, and checks when a layout is sent, with which expected version, and what stays on
 * the device. Each test builds its own store, makes a change through the notifier and then moves
 * fake time past the 2 s delay to let the server save run. No test calls `loadLayout`, so the
 * known server version starts at 0 and the first save expects 0. Two version numbers run side by
 * side: the local one in the state, which grows with each change, and the server's, which only
 * replies set.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { LAYOUT_PREF_KEY, LAYOUT_SERVER_CAP } from "@/features/dashboard/model/dashboard-layout";
import {
  dashboardConfigProvider,
  readUnsentLayoutMark,
  UNSENT_LAYOUT_MARK_KEY,
} from "@/features/dashboard/state/dashboard-config-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import { GetDashboardLayoutResponseSchema, SaveDashboardLayoutResponseSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { createFakePlatform } from "@/platform/platform-fake";

const saved = (version: number) => create(SaveDashboardLayoutResponseSchema, { layout: { version } });
const serverLayout = (version: number, layoutJson: string) =>
  create(GetDashboardLayoutResponseSchema, { layout: { version, layoutJson, deviceType: "canonical" } });
/**
 * The "aborted" code is what makes a save end as a conflict; a plain Error ends as a save that did
 * not land.
 */
const aborted = () => new ConnectException("aborted", "stale version");

/**
 * Only the client methods a test passes exist, so a call to another one fails inside the code
 * under test. Reading the notifier from the store is what builds it and starts its lifecycle
 * observer.
 */
function setup(client: Partial<AuthServiceClient>) {
  const platform = createFakePlatform();
  const lifecycle = new FakeAppLifecyclePort();
  const store = createAppStore([
    override(authServiceClientProvider, client as AuthServiceClient),
    override(platformProvider, platform),
    override(appLifecycleProvider, lifecycle),
  ]);
  return {
    store,
    lifecycle,
    prefs: platform.preferences,
    notifier: () => readHolder(store, dashboardConfigProvider),
    state: () => read(store, dashboardConfigProvider),
  };
}

// Time must be fake before the notifier schedules a save, and the async form of advancing also
// lets the promises between timer and reply settle.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("saving the layout", () => {
  it("writes the device at once and sends a burst once, 2 s after its last change", async () => {
    const saveDashboardLayout = vi.fn().mockResolvedValue(saved(7));
    const t = setup({ saveDashboardLayout });
    await t.notifier().resetToDefault();
    expect(t.state()).toMatchObject({ version: 1, isLoading: false });
    expect(t.state().widgets).toHaveLength(24);
    expect(JSON.parse(t.prefs.getString(LAYOUT_PREF_KEY) ?? "").version).toBe(1);
    await vi.advanceTimersByTimeAsync(1500);
    // At 1500 ms this must not restart the delay; the next call does add a card and moves the
    // deadline from 2000 to 3500 ms.
    await t.notifier().ensureSharedWithMeCardPresent(); // present in the default: a no-op
    await t.notifier().ensureSharedBudgetCardPresent();
    // Brings the clock to 3499 ms, past the first deadline but 1 ms short of the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(saveDashboardLayout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(saveDashboardLayout).toHaveBeenCalledTimes(1);
    const request = saveDashboardLayout.mock.calls[0]?.[0];
    expect(request).toMatchObject({ deviceType: "canonical", expectedVersion: 0 });
    // The default's 24 cards take orders 0 to 23, so the added one gets 24.
    expect(JSON.parse(request.layoutJson).widgets.at(-1)).toMatchObject({ type: "budget_summary_shared", order: 24 });
    // Still the local count, one for the reset and one for the added card; the server's 7 does not
    // enter it.
    expect(t.state().version).toBe(2);
  });

  it("sends the new server version as the expected one next time", async () => {
    const saveDashboardLayout = vi.fn().mockResolvedValue(saved(7));
    const t = setup({ saveDashboardLayout });
    await t.notifier().ensureSharedWithMeCardPresent();
    await vi.advanceTimersByTimeAsync(2000);
    await t.notifier().ensureSharedBudgetCardPresent();
    await vi.advanceTimersByTimeAsync(2000);
    expect(saveDashboardLayout.mock.calls.map((c) => c[0].expectedVersion)).toEqual([0, 7]);
    expect(t.state().widgets.map((w) => [w.type, w.order])).toEqual([
      ["shared_with_me", 0],
      ["budget_summary_shared", 1],
    ]);
  });

  // The mock stores the layout and then throws, so the save can only be confirmed by reading the
  // server back. `held` is read at call time, which lets that read return version 7 with the very
  // text that was sent. Were the failure taken at face value, the mark would stay and the second
  // save would expect 0 again.
  it("after a lost reply, finds the layout on the server and sends the next change against its version", async () => {
    let held = serverLayout(6, "");
    const saveDashboardLayout = vi
      .fn()
      .mockImplementationOnce(async (req: { layoutJson: string }) => {
        held = serverLayout(7, req.layoutJson);
        throw new ConnectException("unavailable", "connection dropped");
      })
      .mockResolvedValue(saved(8));
    const t = setup({ saveDashboardLayout, getDashboardLayout: vi.fn(async () => held) });
    await t.notifier().ensureSharedWithMeCardPresent();
    await vi.advanceTimersByTimeAsync(2000);
    expect(readUnsentLayoutMark(t.prefs)).toBeNull();
    await t.notifier().ensureSharedBudgetCardPresent();
    await vi.advanceTimersByTimeAsync(2000);
    expect(saveDashboardLayout.mock.calls.map((c) => c[0].expectedVersion)).toEqual([0, 7]);
    expect(t.state().widgets.map((w) => w.type)).toEqual(["shared_with_me", "budget_summary_shared"]);
  });

  it("keeps a layout over the server's cap on the device only", async () => {
    const saveDashboardLayout = vi.fn();
    const t = setup({ saveDashboardLayout });
    // The cast reaches protected members, since the public methods offer no way to put in 300
    // arbitrary cards.
    const notifier = t.notifier() as unknown as { replaceWidgets(w: unknown[]): void; save(): Promise<void> };
    const many = Array.from({ length: 300 }, (_, i) => ({
      id: `card_${i}`,
      type: `card_${i}`,
      visible: true,
      columnSpan: 2,
      order: i,
    }));
    notifier.replaceWidgets(many);
    await notifier.save();
    await vi.advanceTimersByTimeAsync(2000);
    // The device text comes from the same encoding that the server save measures, so this proves
    // the cap was the reason nothing was sent.
    expect((t.prefs.getString(LAYOUT_PREF_KEY) ?? "").length).toBeGreaterThan(LAYOUT_SERVER_CAP);
    expect(saveDashboardLayout).not.toHaveBeenCalled();
  });

  // `writeDeviceCopy` swallows the failure, so `save` still goes on to schedule the server save.
  it("goes on to the server when the device refuses the write", async () => {
    const saveDashboardLayout = vi.fn().mockResolvedValue(saved(1));
    const t = setup({ saveDashboardLayout });
    t.prefs.failWrites = true;
    await t.notifier().resetToDefault();
    await vi.advanceTimersByTimeAsync(2000);
    expect(saveDashboardLayout).toHaveBeenCalledTimes(1);
  });

  it("sends a waiting change at once when the page is hidden", async () => {
    const saveDashboardLayout = vi.fn().mockResolvedValue(saved(1));
    const t = setup({ saveDashboardLayout });
    await t.notifier().resetToDefault();
    t.lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(0);
    expect(saveDashboardLayout).toHaveBeenCalledTimes(1);
    // Runs past the original deadline to show that the early send cancelled the timer instead of
    // adding a second save.
    await vi.advanceTimersByTimeAsync(2000);
    expect(saveDashboardLayout).toHaveBeenCalledTimes(1);
  });
});

describe("a conflicting save", () => {
  it("adopts a server layout with entries and sends it once more with the fresh version", async () => {
    const saveDashboardLayout = vi.fn().mockRejectedValueOnce(aborted()).mockResolvedValue(saved(6));
    const getDashboardLayout = vi
      .fn()
      .mockResolvedValue(serverLayout(5, '{"version":9,"widgets":[{"id":"goal_summary","type":"goal_summary"}]}'));
    const t = setup({ saveDashboardLayout, getDashboardLayout });
    await t.notifier().resetToDefault();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.state().widgets.map((w) => w.type)).toEqual(["goal_summary"]);
    // The reset made it 1 and adopting the server's layout adds one; the 9 inside the server's
    // document is not taken over.
    expect(t.state().version).toBe(2);
    expect(JSON.parse(t.prefs.getString(LAYOUT_PREF_KEY) ?? "").widgets).toHaveLength(1);
    expect(saveDashboardLayout).toHaveBeenCalledTimes(2);
    expect(saveDashboardLayout.mock.calls[1]?.[0]).toMatchObject({ expectedVersion: 5 });
    expect(JSON.parse(saveDashboardLayout.mock.calls[1]?.[0].layoutJson).widgets).toHaveLength(1);
  });

  // Both documents lead to the same branch: the local 24 cards stay, the mark moves to version 3,
  // and the retry expects 3. Its success then removes the mark.
  it.each([
    ["no entries", '{"widgets":[]}'],
    ["an unreadable document", '{"widgets":[{"type":"x"}]}'],
  ])("keeps the local layout when the server's has %s and sends it again", async (_, layoutJson) => {
    const saveDashboardLayout = vi.fn().mockRejectedValueOnce(aborted()).mockResolvedValue(saved(4));
    const getDashboardLayout = vi.fn().mockResolvedValue(serverLayout(3, layoutJson));
    const t = setup({ saveDashboardLayout, getDashboardLayout });
    await t.notifier().resetToDefault();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.state().widgets).toHaveLength(24);
    expect(saveDashboardLayout.mock.calls.map((c) => c[0].expectedVersion)).toEqual([0, 3]);
    expect(readUnsentLayoutMark(t.prefs)).toBeNull();
  });

  it("stops after a second refusal, and when the refetch fails", async () => {
    const saveDashboardLayout = vi.fn().mockRejectedValue(aborted());
    // The first refetch answers with version 3 and no layout, which permits one retry; each later
    // refetch fails.
    const getDashboardLayout = vi.fn().mockResolvedValueOnce(serverLayout(3, "")).mockRejectedValue(new Error("x"));
    const t = setup({ saveDashboardLayout, getDashboardLayout });
    await t.notifier().resetToDefault();
    await vi.advanceTimersByTimeAsync(2000);
    expect(saveDashboardLayout).toHaveBeenCalledTimes(2);
    await t.notifier().ensureSharedBudgetCardPresent();
    await vi.advanceTimersByTimeAsync(2000);
    // The new change is sent once and refused, and the failed refetch ends the attempt before a
    // retry: two calls plus one. The added card stays in the local layout.
    expect(saveDashboardLayout).toHaveBeenCalledTimes(3);
    expect(t.state().widgets).toHaveLength(25);
  });
});

describe("the not-on-the-server-yet mark", () => {
  it("holds the base server version until a save lands", async () => {
    const saveDashboardLayout = vi.fn().mockResolvedValueOnce(saved(4)).mockRejectedValueOnce(new Error("offline"));
    const t = setup({ saveDashboardLayout });
    await t.notifier().resetToDefault();
    // Read before the timer fires: the mark is written along with the device copy, not when the
    // send starts.
    expect(readUnsentLayoutMark(t.prefs)).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    // Asks for the key itself, because `readUnsentLayoutMark` also gives null when reading throws.
    expect(t.prefs.containsKey(UNSENT_LAYOUT_MARK_KEY)).toBe(false);
    await t.notifier().ensureSharedBudgetCardPresent();
    await vi.advanceTimersByTimeAsync(2000);
    // The second change was based on version 4, and its failed save leaves that mark in place.
    expect(readUnsentLayoutMark(t.prefs)).toBe(4);
  });

  it("stays when the layout changed while its save was on the way", async () => {
    let answer: (value: unknown) => void = () => {};
    // The reply is held back until `answer` is called, which keeps the first save in flight while
    // the layout changes.
    const saveDashboardLayout = vi.fn().mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const t = setup({ saveDashboardLayout });
    await t.notifier().resetToDefault();
    await vi.advanceTimersByTimeAsync(2000);
    await t.notifier().ensureSharedBudgetCardPresent();
    answer(saved(8));
    await vi.advanceTimersByTimeAsync(0);
    // The state is no longer the one that was sent, so the mark moves from 0 to 8 instead of being
    // removed. No time has passed for the second change's own timer, so that change is still only
    // on the device.
    expect(readUnsentLayoutMark(t.prefs)).toBe(8);
  });
});
