/**
 * The user's dashboard layout and its saving: on the device at once, on the server 2 s after the last
 * change, with the server's copy winning a conflict. A change that has not reached the server yet is
 * marked on the device with the server version it was based on, so the next load can send it instead of
 * losing it to the server's older copy.
 *
 *   const layout = useProvider(dashboardConfigProvider);
 *   await readHolder(store, dashboardConfigProvider).resetToDefault();
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { stateProvider, userScoped } from "@/core/providers/provider";
import { DocumentSaver } from "@/core/saving/document-save";
import {
  type DashboardLayoutState,
  type DashboardWidgetConfig,
  DEFAULT_DASHBOARD_WIDGETS,
  decodeLayout,
  decodeLayoutWidgets,
  encodeLayout,
  INITIAL_LAYOUT_STATE,
  LAYOUT_DEVICE_TYPE,
  LAYOUT_PREF_KEY,
  LAYOUT_PREF_PREFIX,
  LAYOUT_SERVER_CAP,
  movedTo,
  reorderedWidgets,
  sortedByOrder,
  withCardOfType,
  withCardsAppended,
  withGettingStartedFirst,
} from "@/features/dashboard/model/dashboard-layout";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { PreferenceStore } from "@/platform/preference-store";

export const SERVER_SAVE_DELAY_MS = 2000;

const CAMPAIGN_CARDS = ["cash_flow_forecast", "savings_rate", "debt_payoff_progress", "cost_of_debt"] as const;
const UX_CAMPAIGN_CARDS = [
  "transactions_to_review",
  "budget_health",
  "bills_this_week",
  "subscriptions_total",
  "nw_monthly_delta",
  "asset_allocation",
  "spending_delta",
] as const;

export type LegacyDeviceType = "mobile" | "tablet" | "desktop";

/** The device type an earlier app version stored its layout under, by the width of the window. */
export function currentLegacyDeviceType(width = typeof window === "undefined" ? undefined : window.innerWidth) {
  if (width === undefined) return "mobile";
  return width < 600 ? "mobile" : width < 1200 ? "tablet" : "desktop";
}

/** As the shared decoder, but a "version" that is there and not a whole number voids the document too. */
function strictlyDecoded(text: string | null): ReturnType<typeof decodeLayout> {
  const decoded = decodeLayout(text);
  if (decoded === null || text === null) return null;
  const version = (JSON.parse(text) as { version?: unknown }).version;
  return version === undefined || Number.isSafeInteger(version) ? decoded : null;
}
/** Under the layout prefix, so sign-out removes it with the layout. */
export const UNSENT_LAYOUT_MARK_KEY = `${LAYOUT_PREF_PREFIX}_unsent_base_version`;

/** The server version the device copy was based on while it is not on the server yet, else null. */
export function readUnsentLayoutMark(prefs: PreferenceStore): number | null {
  try {
    return prefs.getInt(UNSENT_LAYOUT_MARK_KEY);
  } catch {
    return null;
  }
}

/** The widgets the device copy (or an earlier version's copy) holds, else the default; read without changing it. */
export function deviceLayoutWidgets(
  prefs: PreferenceStore,
  legacyDeviceType: LegacyDeviceType = currentLegacyDeviceType(),
): readonly DashboardWidgetConfig[] {
  try {
    const keys = [
      LAYOUT_PREF_KEY,
      ...[legacyDeviceType, "desktop", "tablet", "mobile"].map((t) => `${LAYOUT_PREF_PREFIX}_${t}`),
    ];
    const text = keys.map((key) => prefs.getString(key)).find((value) => value !== null) ?? null;
    return strictlyDecoded(text)?.widgets ?? DEFAULT_DASHBOARD_WIDGETS;
  } catch {
    return DEFAULT_DASHBOARD_WIDGETS;
  }
}

type LayoutClient = Pick<AuthServiceClient, "getDashboardLayout" | "saveDashboardLayout">;

export interface DashboardConfigDeps {
  readonly client: () => LayoutClient;
  readonly prefs: PreferenceStore;
}

export class DashboardConfigNotifier extends StateHolder<DashboardLayoutState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The `version` of the server's layout as it last reported it. */
  protected serverVersion = 0;
  private readonly saver: DocumentSaver;

  constructor(
    ctx: HolderContext<DashboardLayoutState>,
    private readonly deps: DashboardConfigDeps,
  ) {
    super(ctx);
    ctx.onDispose(() => this.cancelTimer());
    this.saver = new DocumentSaver({
      send: async (layoutJson, expectedVersion) => {
        const reply = await deps.client().saveDashboardLayout({
          deviceType: LAYOUT_DEVICE_TYPE,
          layoutJson,
          expectedVersion,
        });
        return reply.layout?.version ?? 0;
      },
      read: async () => {
        const reply = await deps.client().getDashboardLayout({ deviceType: LAYOUT_DEVICE_TYPE });
        return { json: reply.layout?.layoutJson ?? "", version: reply.layout?.version ?? 0 };
      },
    });
  }

  async resetToDefault(): Promise<void> {
    this.setState((s) => ({
      widgets: DEFAULT_DASHBOARD_WIDGETS,
      version: s.version + 1,
      deviceType: LAYOUT_DEVICE_TYPE,
      isLoading: false,
    }));
    await this.save();
  }

  /**
   * The device copy at once (a legacy per-device copy moved over, anything unreadable the default),
   * then the server's; resolves once the server has answered or failed.
   */
  async loadLayout(legacyDeviceType: LegacyDeviceType = currentLegacyDeviceType()): Promise<void> {
    this.setState((s) => ({ ...s, isLoading: true }));
    this.setState(await this.readDeviceLayout(legacyDeviceType));
    await this.syncFromServer();
  }

  private async readDeviceLayout(legacyDeviceType: LegacyDeviceType): Promise<DashboardLayoutState> {
    const fallback: DashboardLayoutState = {
      widgets: DEFAULT_DASHBOARD_WIDGETS,
      version: 0,
      deviceType: LAYOUT_DEVICE_TYPE,
      isLoading: false,
    };
    try {
      const prefs = this.deps.prefs;
      let text = prefs.getString(LAYOUT_PREF_KEY);
      if (text === null) {
        for (const type of [legacyDeviceType, "desktop", "tablet", "mobile"]) {
          const legacy = prefs.getString(`${LAYOUT_PREF_PREFIX}_${type}`);
          if (legacy === null) continue;
          await Promise.resolve(prefs.setString(LAYOUT_PREF_KEY, legacy));
          text = legacy;
          break;
        }
      }
      const decoded = strictlyDecoded(text);
      if (decoded === null) return fallback;
      return { widgets: decoded.widgets, version: decoded.version, deviceType: LAYOUT_DEVICE_TYPE, isLoading: false };
    } catch {
      return fallback;
    }
  }

  /** A device copy still marked unsent goes out against its own base; otherwise the server's copy wins. */
  private async syncFromServer(): Promise<void> {
    const unsentBase = readUnsentLayoutMark(this.deps.prefs);
    if (unsentBase !== null) {
      this.serverVersion = unsentBase;
      await this.serverSave(true);
      return;
    }
    try {
      const reply = await this.deps.client().getDashboardLayout({ deviceType: LAYOUT_DEVICE_TYPE });
      this.serverVersion = reply.layout?.version ?? 0;
      const widgets = decodeLayoutWidgets(reply.layout?.layoutJson);
      if (widgets !== null && widgets.length > 0) {
        this.setState((s) => ({ widgets, version: s.version + 1, deviceType: LAYOUT_DEVICE_TYPE, isLoading: false }));
        await this.writeDeviceCopy();
        return;
      }
    } catch (error) {
      log.debug("DashboardConfig: server layout sync skipped: ", error);
      return;
    }
    await this.serverSave(true);
  }

  ensureOnboardingChecklistCardPresent(): void {
    this.applyRule(withGettingStartedFirst(this.state.widgets));
  }

  ensureActivityCalendarCardPresent(): void {
    this.applyRule(withCardsAppended(this.state.widgets, ["activity_calendar"]));
  }

  ensureCampaignCardsPresent(): void {
    this.applyRule(withCardsAppended(this.state.widgets, CAMPAIGN_CARDS));
  }

  ensureUxCampaignCardsPresent(): void {
    this.applyRule(withCardsAppended(this.state.widgets, UX_CAMPAIGN_CARDS));
  }

  private applyRule(widgets: readonly DashboardWidgetConfig[]): void {
    if (widgets === this.state.widgets) return;
    this.change(widgets);
  }

  reorderWidgets(ids: readonly string[]): void {
    this.change(reorderedWidgets(this.state.widgets, ids));
  }

  moveWidgetBy(id: string, delta: number): void {
    if (delta === 0) return;
    const ids = sortedByOrder(this.state.widgets).map((w) => w.id);
    const from = ids.indexOf(id);
    if (from < 0) return;
    const to = Math.max(0, Math.min(from + delta, ids.length - 1));
    if (to === from) return;
    this.reorderWidgets(movedTo(ids, id, to));
  }

  /** The 0-based place in display order, hidden cards included; -1 when no card has the id. */
  positionOf(id: string): number {
    return sortedByOrder(this.state.widgets).findIndex((w) => w.id === id);
  }

  toggleWidgetVisibility(id: string): void {
    this.change(this.state.widgets.map((w) => (w.id === id ? { ...w, visible: !w.visible } : w)));
  }

  /** Shown at once; the saves run behind it. */
  private change(widgets: readonly DashboardWidgetConfig[]): void {
    this.replaceWidgets(widgets);
    void this.save();
  }

  ensureSharedWithMeCardPresent(): Promise<void> {
    return this.ensureType("shared_with_me");
  }

  ensureSharedBudgetCardPresent(): Promise<void> {
    return this.ensureType("budget_summary_shared");
  }

  /** A change still waiting for its timer goes out now: the page may not come back. */
  flushPendingSave(): Promise<void> {
    if (this.timer === undefined) return Promise.resolve();
    this.cancelTimer();
    return this.serverSave(true);
  }

  protected async ensureType(type: string): Promise<void> {
    const widgets = withCardOfType(this.state.widgets, type);
    if (widgets === this.state.widgets) return;
    this.replaceWidgets(widgets);
    await this.save();
  }

  protected replaceWidgets(widgets: readonly DashboardWidgetConfig[]): void {
    this.setState((s) => ({ ...s, widgets, version: s.version + 1 }));
  }

  /** Every change ends here: the device copy first, then the server a little later. */
  protected async save(): Promise<void> {
    await this.writeDeviceCopy();
    this.markUnsent();
    this.schedule();
  }

  protected async writeDeviceCopy(): Promise<void> {
    try {
      await Promise.resolve(this.deps.prefs.setString(LAYOUT_PREF_KEY, encodeLayout(this.state)));
    } catch {
      // The layout in memory still stands and the server save still runs.
    }
  }

  private markUnsent(): void {
    try {
      if (this.deps.prefs.getInt(UNSENT_LAYOUT_MARK_KEY) === null)
        this.deps.prefs.setInt(UNSENT_LAYOUT_MARK_KEY, this.serverVersion);
    } catch {
      // Without the mark the next load simply adopts the server's copy.
    }
  }

  private clearUnsent(): void {
    try {
      this.deps.prefs.remove(UNSENT_LAYOUT_MARK_KEY);
    } catch {
      // A stale mark only makes the next load send this same layout again.
    }
  }

  private schedule(): void {
    this.cancelTimer();
    if (this.ctx.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.serverSave(true);
    }, SERVER_SAVE_DELAY_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  protected async serverSave(retryAllowed: boolean): Promise<void> {
    const sent = this.state;
    const layoutJson = encodeLayout(sent);
    if (layoutJson.length > LAYOUT_SERVER_CAP) {
      log.debug("DashboardConfig: layout exceeds server cap, save skipped");
      return;
    }
    const outcome = await this.saver.save(layoutJson, this.serverVersion);
    switch (outcome.kind) {
      case "saved":
        this.serverVersion = outcome.version;
        // A change made while this save was on its way is still only on the device.
        if (this.state === sent) this.clearUnsent();
        else this.rebaseUnsent();
        return;
      case "conflict":
        if (!retryAllowed) break;
        try {
          await this.refetchServerWins();
        } catch (refetchError) {
          log.debug("DashboardConfig: conflict refetch skipped: ", refetchError);
          return;
        }
        await this.serverSave(false);
        return;
      case "notSaved":
      case "unsure":
        break;
    }
    // The layout stays marked unsent, so the next change or load sends it again.
    log.debug("DashboardConfig: server layout save skipped: ", outcome.error);
  }

  private rebaseUnsent(): void {
    try {
      this.deps.prefs.setInt(UNSENT_LAYOUT_MARK_KEY, this.serverVersion);
    } catch {
      // As in clearUnsent.
    }
  }

  protected async refetchServerWins(): Promise<void> {
    const reply = await this.deps.client().getDashboardLayout({ deviceType: LAYOUT_DEVICE_TYPE });
    this.serverVersion = reply.layout?.version ?? 0;
    const widgets = decodeLayoutWidgets(reply.layout?.layoutJson);
    if (widgets === null || widgets.length === 0) {
      // The local layout is what goes out next; it is still unsent, now against the fresh version.
      this.rebaseUnsent();
      return;
    }
    this.setState((s) => ({ widgets, version: s.version + 1, deviceType: LAYOUT_DEVICE_TYPE, isLoading: false }));
    await this.writeDeviceCopy();
    this.clearUnsent();
  }
}

export const dashboardConfigProvider = userScoped(
  notifierProvider<DashboardLayoutState, DashboardConfigNotifier>(
    "dashboardConfigProvider",
    INITIAL_LAYOUT_STATE,
    (ctx) => {
      const notifier = new DashboardConfigNotifier(ctx, {
        client: () => ctx.get(authServiceClientProvider),
        prefs: ctx.get(platformProvider).preferences,
      });
      try {
        const stop = ctx.get(appLifecycleProvider).observe((state) => {
          if (state === "paused" || state === "detached") void notifier.flushPendingSave();
        });
        ctx.onDispose(stop);
      } catch (error) {
        log.debug("DashboardConfig: page lifecycle unavailable; saves wait for their timer", error);
      }
      return notifier;
    },
  ),
);

/** App-wide, not kept: the dashboard always opens out of edit mode. */
export const dashboardEditModeProvider = stateProvider("dashboardEditModeProvider", false);

registerUserScopedProviders(userScopeTier.dashboardCards, [dashboardConfigProvider]);
