/*
 * Checks how the dashboard layout is loaded, edited and kept in step between the device's
 * preferences and the server. `setup` wires a store to a fake server that holds one layout with a
 * version and refuses a save made against another version. Tests load the layout through the
 * notifier, edit it, and compare the state, the stored preferences and the save requests. Two
 * version numbers are in play: the state's own, which grows with local changes, and the server's,
 * which a save must name as its base. Timers are faked, so a delayed save goes out when a test
 * advances the clock.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import {
  type DashboardWidgetConfig,
  DEFAULT_DASHBOARD_WIDGETS,
  encodeLayout,
  LAYOUT_PREF_KEY,
  sortedByOrder,
} from "@/features/dashboard/model/dashboard-layout";
import {
  currentLegacyDeviceType,
  dashboardConfigProvider,
  UNSENT_LAYOUT_MARK_KEY,
} from "@/features/dashboard/state/dashboard-config-provider";
import { runDashboardStartup } from "@/features/dashboard/state/dashboard-startup";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import {
  GetDashboardLayoutResponseSchema,
  RelationshipType,
  type SaveDashboardLayoutRequest,
  SaveDashboardLayoutResponseSchema,
  SharingGrantStatus,
} from "@/gen/wrenfold/auth/v1/auth_pb";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * The type equals the id, so a test can name a real card type or a made-up letter with one
 * argument. The order is given separately from the place in the list, because the two may differ.
 */
const card = (id: string, order: number, visible = true): DashboardWidgetConfig => ({
  id,
  type: id,
  visible,
  columnSpan: 2,
  order,
});
/**
 * Encodes with the production encoder, so a stored text can be compared character for character
 * with what the code writes.
 */
const doc = (widgets: DashboardWidgetConfig[], version = 0) => encodeLayout({ version, widgets });

/**
 * The fake server's whole state. `fail` makes reading the layout fail, while `refuseSaves` leaves
 * reading intact and rejects the saves; the two are separate so a test can load first and lose its
 * edit later.
 */
interface Server {
  layoutJson: string;
  version: number;
  fail?: boolean;
  refuseSaves?: boolean;
  grants?: { owned: object[]; received: object[] };
}

/**
 * An unfrozen `given` is used as it stands, so a test can change it midway, inspect what was
 * saved, or hand it to a second `setup` that plays the next start against the same server.
 */
function setup(given: Server, preferences: Record<string, string> = {}) {
  // The fake server keeps what is saved; a frozen template stays untouched.
  const server = Object.isFrozen(given) ? { ...given } : given;
  const platform = createFakePlatform({ preferences });
  const saves: SaveDashboardLayoutRequest[] = [];
  const client = {
    getDashboardLayout: vi.fn(async () => {
      if (server.fail) throw new ConnectException("unavailable", "down");
      return create(GetDashboardLayoutResponseSchema, {
        layout: { layoutJson: server.layoutJson, version: server.version, deviceType: "canonical" },
      });
    }),
    saveDashboardLayout: vi.fn(async (request: SaveDashboardLayoutRequest) => {
      // Recorded before either refusal, so `saves` counts attempts and not successes.
      saves.push(request);
      if (server.refuseSaves) throw new ConnectException("unavailable", "down");
      // A save must name the version the server holds now. A match raises it by 1 and the reply
      // returns the new number; a mismatch is aborted and leaves the layout as it was.
      if (request.expectedVersion !== server.version) throw new ConnectException("aborted", "stale");
      server.version += 1;
      server.layoutJson = request.layoutJson ?? "";
      return create(SaveDashboardLayoutResponseSchema, { layout: { version: server.version } });
    }),
    getAppearanceProfile: async () => ({}),
    listSharingGrants: vi.fn(async () => ({
      ownedGrants: server.grants?.owned ?? [],
      receivedGrants: server.grants?.received ?? [],
    })),
    listSharingInvitations: async () => ({ sent: [], received: [] }),
  };
  const store = createAppStore([
    override(authServiceClientProvider, client as unknown as AuthServiceClient),
    override(platformProvider, platform),
    override(appLifecycleProvider, new FakeAppLifecyclePort()),
    override(signedInProvider, true),
  ]);
  return {
    store,
    saves,
    client,
    prefs: platform.preferences,
    // These are functions, so each call reads the store afresh; a captured state would go stale
    // with the next edit.
    notifier: () => readHolder(store, dashboardConfigProvider),
    state: () => read(store, dashboardConfigProvider),
    ids: () => sortedByOrder(read(store, dashboardConfigProvider).widgets).map((w) => w.id),
  };
}

/**
 * Shared by many tests, so it is frozen: `setup` copies a frozen server, and one test's saves
 * cannot leak into the next.
 */
const EMPTY: Readonly<Server> = Object.freeze({ layoutJson: "", version: 0 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading the layout", () => {
  it("shows the device copy, then uploads it when the server has none", async () => {
    // The device copy is at 6 and the server at 4. The upload has to name 4, since the server
    // compares with its own number and knows nothing of the local count.
    const t = setup({ ...EMPTY, version: 4 }, { [LAYOUT_PREF_KEY]: doc([card("a", 0), card("b", 1)], 6) });
    await t.notifier().loadLayout("mobile");
    expect(t.state()).toMatchObject({ version: 6, isLoading: false });
    expect(t.ids()).toEqual(["a", "b"]);
    expect(t.saves).toHaveLength(1);
    expect(t.saves[0]).toMatchObject({ expectedVersion: 4, deviceType: "canonical" });
  });

  it.each<[string, number, string]>([
    ["a phone takes its own copy first", 390, "mobile"],
    ["a 1000 px window has no tablet copy and takes the desktop one", 1000, "desktop"],
  ])("moves a legacy copy over: %s", async (_, width, expected) => {
    const t = setup(EMPTY, {
      dashboard_layout_desktop: doc([card("desktop", 0)]),
      dashboard_layout_mobile: doc([card("mobile", 0)]),
    });
    await t.notifier().loadLayout(currentLegacyDeviceType(width));
    expect(t.ids()).toEqual([expected]);
    expect(t.prefs.getString(LAYOUT_PREF_KEY)).toBe(doc([card(expected, 0)]));
    // The legacy copy is still there after the move; the text was copied to the new key, not taken
    // away.
    expect(t.prefs.getString(`dashboard_layout_${expected}`)).not.toBeNull();
  });

  it.each([
    ["text that is not JSON", "{nope"],
    ["a document without widgets", JSON.stringify({ version: 2 })],
    ["a version that is not a whole number", JSON.stringify({ version: "2", widgets: [] })],
    ["an unreadable card", JSON.stringify({ version: 1, widgets: [{ id: 3 }] })],
  ])("falls back to the default at version 0 for %s", async (_, text) => {
    // With the server failing too, no layout can come from there, so the result shows what the
    // unreadable device text alone leads to.
    const t = setup({ ...EMPTY, fail: true }, { [LAYOUT_PREF_KEY]: text });
    await t.notifier().loadLayout("mobile");
    expect(t.state()).toMatchObject({ version: 0, isLoading: false, widgets: DEFAULT_DASHBOARD_WIDGETS });
  });

  it("lets a server layout with cards win, stored on the device and not sent back", async () => {
    const t = setup(
      { layoutJson: doc([card("x", 5), card("y", 1)]), version: 9 },
      { [LAYOUT_PREF_KEY]: doc([card("a", 0)], 3) },
    );
    await t.notifier().loadLayout("mobile");
    // Taking the server's layout counts as one local change, from 3 to 4; the server's 9 does not
    // become the state's version.
    expect(t.state().version).toBe(4);
    // The list keeps the document's sequence even though y has the lower order. Sorting happens on
    // reading, through `sortedByOrder`.
    expect(t.state().widgets.map((w) => w.id)).toEqual(["x", "y"]);
    expect(JSON.parse(t.prefs.getString(LAYOUT_PREF_KEY) ?? "").widgets).toHaveLength(2);
    expect(t.saves).toHaveLength(0);
  });

  it("keeps the device layout when the server cannot be reached", async () => {
    const t = setup({ ...EMPTY, fail: true }, { [LAYOUT_PREF_KEY]: doc([card("a", 0)], 2) });
    await t.notifier().loadLayout("mobile");
    expect(t.ids()).toEqual(["a"]);
    expect(t.saves).toHaveLength(0);
  });

  it("sends an edit the server never got against its base instead of taking the server's older copy", async () => {
    const server = { layoutJson: doc([card("old", 0)]), version: 3 };
    // The mark holds the server version the edit was based on. It still equals the server's 3, so
    // the save is accepted and the mark is then removed.
    const t = setup(server, { [LAYOUT_PREF_KEY]: doc([card("edited", 0)], 8), [UNSENT_LAYOUT_MARK_KEY]: "3" });
    await t.notifier().loadLayout("mobile");
    expect(t.ids()).toEqual(["edited"]);
    expect(t.saves[0]).toMatchObject({ expectedVersion: 3 });
    expect(JSON.parse(server.layoutJson).widgets[0].id).toBe("edited");
    expect(t.prefs.getInt(UNSENT_LAYOUT_MARK_KEY)).toBeNull();
  });

  it("yields to a newer layout from another device when the unsent edit is stale", async () => {
    const server = { layoutJson: doc([card("other", 0)]), version: 5 };
    // The edit was based on version 3 but the server has moved on to 5, so a save against 3 is
    // aborted. The other device's layout wins, and the unsent edit gives way.
    const t = setup(server, { [LAYOUT_PREF_KEY]: doc([card("edited", 0)], 8), [UNSENT_LAYOUT_MARK_KEY]: "3" });
    await t.notifier().loadLayout("mobile");
    expect(t.ids()).toEqual(["other"]);
  });

  it("runs the presence rules after the sync, so their save carries the version the upload returned", async () => {
    const server: Server = { ...EMPTY, version: 2 };
    const t = setup(server, { [LAYOUT_PREF_KEY]: doc([], 0) });
    await runDashboardStartup(t.store, () => true);
    // The upload of the device copy goes out during startup and is accepted against 2, which
    // raises the server to 3. The rules' own save is still waiting for its delay.
    expect(t.saves.map((s) => s.expectedVersion)).toEqual([2]);
    const widgets = sortedByOrder(t.state().widgets);
    // Getting started goes in front with -1; the other twelve cards are appended with orders 0 to
    // 11.
    expect(widgets.map((w) => [w.type, w.order])).toEqual([
      ["getting_started", -1],
      ...[
        "cash_flow_forecast",
        "savings_rate",
        "debt_payoff_progress",
        "cost_of_debt",
        "transactions_to_review",
        "budget_health",
        "bills_this_week",
        "subscriptions_total",
        "nw_monthly_delta",
        "asset_allocation",
        "spending_delta",
        "activity_calendar",
      ].map((type, i) => [type, i]),
    ]);
    // Four rules, four state changes on top of the empty load.
    expect(t.state().version).toBe(4);
    // The four changes leave in a single save. It names 3, the version the first upload returned;
    // naming 2 again would be refused as stale.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.saves.map((s) => s.expectedVersion)).toEqual([2, 3]);
  });

  it("adds the shared budget card for an active partner, read once after the load", async () => {
    const partner = { status: SharingGrantStatus.ACTIVE, relationshipType: RelationshipType.PARTNER };
    const t = setup(
      { ...EMPTY, grants: { owned: [partner], received: [] } },
      { [LAYOUT_PREF_KEY]: doc([card("a", 0)]) },
    );
    // The sharing state has arrived before the screen starts.
    read(t.store, (await import("@/features/household/state/sharing-provider")).sharingProvider);
    // Advancing by 0 ms lets the pending grant requests settle, so the partner is known when
    // startup runs its rules.
    await vi.advanceTimersByTimeAsync(0);
    await runDashboardStartup(t.store, () => true);
    const types = t.state().widgets.map((w) => w.type);
    expect(types).toContain("budget_summary_shared");
    // The partner grant is on the owned side and nothing was received, so the card for received
    // shares stays out.
    expect(types).not.toContain("shared_with_me");
  });
});

describe("layout operations", () => {
  // Loads from the device alone, with the server failing and the version starting at 1. A test can
  // then count changes: version 2 afterwards means exactly one.
  async function loaded(widgets: DashboardWidgetConfig[]) {
    const t = setup({ ...EMPTY, fail: true }, { [LAYOUT_PREF_KEY]: doc(widgets, 1) });
    await t.notifier().loadLayout("mobile");
    return t;
  }
  const ABCD = [card("a", 0), card("b", 1), card("c", 2), card("d", 3)];

  // An id without a card keeps its number unused; the rest count on from the cards placed.
  it.each<[string, string[], string[], number[]]>([
    ["names the given order", ["d", "c", "b", "a"], ["d", "c", "b", "a"], [0, 1, 2, 3]],
    ["puts the unnamed after, in list order", ["c", "a"], ["c", "a", "b", "d"], [0, 1, 2, 3]],
    ["skips unknown ids", ["x", "b"], ["b", "a", "c", "d"], [1, 1, 2, 3]],
    ["takes a repeated id once", ["b", "b", "a"], ["b", "a", "c", "d"], [0, 2, 2, 3]],
  ])("reorderWidgets %s", async (_, given, expected, orders) => {
    // Traced for x, b: x uses up 0 and b gets 1; one card is placed, so a, c and d count on from 1
    // as 1, 2, 3. For b, b, a: b gets 0, the repeat uses up 1, a gets 2, and c and d follow from
    // 2.
    const t = await loaded(ABCD);
    t.notifier().reorderWidgets(given);
    expect(t.ids()).toEqual(expected);
    expect(sortedByOrder(t.state().widgets).map((w) => w.order)).toEqual(orders);
    expect(t.state().version).toBe(2);
  });

  // A null expectation means the move changes nothing and must not raise the version either, so no
  // save is caused. Moving a by 9 from place 0 is clamped to the last place, 3.
  it.each<[string, string, number, string[] | null]>([
    ["the first card earlier", "a", -1, null],
    ["the last card later", "d", 1, null],
    ["by nothing", "b", 0, null],
    ["an unknown card", "x", 1, null],
    ["past the end, clamped", "a", 9, ["b", "c", "d", "a"]],
    ["one later", "b", 1, ["a", "c", "b", "d"]],
  ])("moveWidgetBy moves %s", async (_, id, delta, expected) => {
    const t = await loaded(ABCD);
    t.notifier().moveWidgetBy(id, delta);
    expect(t.ids()).toEqual(expected ?? ["a", "b", "c", "d"]);
    expect(t.state().version).toBe(expected === null ? 1 : 2);
  });

  it("counts places over every card, hidden ones and equal orders in list order", async () => {
    // The hidden card a has order -1 and takes place 0. Cards b and c share order 1, so the list
    // decides: b is 1 and c is 2. An unknown id gives -1.
    const t = await loaded([card("b", 1), card("a", -1, false), card("c", 1)]);
    expect(["a", "b", "c", "x"].map((id) => t.notifier().positionOf(id))).toEqual([0, 1, 2, -1]);
  });

  it("hides and shows a card, and saves even when no card matched", async () => {
    const t = await loaded(ABCD);
    t.notifier().toggleWidgetVisibility("b");
    expect(t.state().widgets.find((w) => w.id === "b")?.visible).toBe(false);
    t.notifier().toggleWidgetVisibility("b");
    expect(t.state().widgets.find((w) => w.id === "b")?.visible).toBe(true);
    t.notifier().toggleWidgetVisibility("nope");
    // Three toggles lead from version 1 to 4, the one for an unknown id included.
    expect(t.state().version).toBe(4);
  });

  it.each<[string, DashboardWidgetConfig[], number]>([
    ["below a negative smallest order", [card("a", -3), card("b", 2)], -4],
    ["at -1 above a positive smallest order", [card("a", 2)], -1],
    ["at -1 in an empty layout", [], -1],
  ])("puts the getting-started card first %s", async (_, widgets, order) => {
    // The new card gets one less than the smallest order but no higher than -1: -3 leads to -4,
    // while 2 leads to -1 and not to 1.
    const t = await loaded(widgets);
    t.notifier().ensureOnboardingChecklistCardPresent();
    expect(t.state().widgets[0]).toMatchObject({ type: "getting_started", order, columnSpan: 4, visible: true });
  });

  it("counts a hidden card as present and leaves it hidden", async () => {
    // Presence is judged by type, not by visibility. Adding or showing the card again would undo
    // the user's choice to hide it.
    const t = await loaded([card("activity_calendar", 0, false)]);
    t.notifier().ensureActivityCalendarCardPresent();
    expect(t.state().version).toBe(1);
    expect(t.state().widgets).toEqual([card("activity_calendar", 0, false)]);
  });

  it("appends missing campaign cards with consecutive orders in one change", async () => {
    const t = await loaded([card("savings_rate", 7), card("a", 2)]);
    // Counting starts after the highest order, 7, not after the number of cards, so the new ones
    // get 8, 9 and 10. The savings rate card is already there and is skipped; the check slices off
    // the two cards that were loaded.
    t.notifier().ensureCampaignCardsPresent();
    expect(t.state().version).toBe(2);
    expect(
      t
        .state()
        .widgets.slice(2)
        .map((w) => [w.type, w.order]),
    ).toEqual([
      ["cash_flow_forecast", 8],
      ["debt_payoff_progress", 9],
      ["cost_of_debt", 10],
    ]);
  });

  it("persists a save-refused edit and sends it on the next load", async () => {
    const server: Server = { layoutJson: doc([card("a", 0), card("b", 1)]), version: 1, refuseSaves: true };
    const t = setup(server);
    await t.notifier().loadLayout("mobile");
    t.notifier().moveWidgetBy("a", 1);
    // Gives the delayed save time to go out and be refused, so the edit now exists on the device
    // alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.layoutJson).toBe(doc([card("a", 0), card("b", 1)]));
    server.refuseSaves = false;
    // The mark is 1, the version the layout was loaded at; the refused save left the server's
    // number unchanged.
    expect(t.prefs.getInt(UNSENT_LAYOUT_MARK_KEY)).toBe(1);
    // The tab closed; the next start finds the edit and its mark on the device.
    const again = setup(server, {
      [LAYOUT_PREF_KEY]: t.prefs.getString(LAYOUT_PREF_KEY) ?? "",
      [UNSENT_LAYOUT_MARK_KEY]: String(t.prefs.getInt(UNSENT_LAYOUT_MARK_KEY)),
    });
    // The same server object now accepts saves and is still at 1, so the edit is sent against the
    // marked base and both sides end up with b before a.
    await again.notifier().loadLayout("mobile");
    expect(again.ids()).toEqual(["b", "a"]);
    expect(JSON.parse(server.layoutJson).widgets.map((w: { id: string }) => w.id)).toEqual(["b", "a"]);
  });
});
