/**
 * What a dashboard screen does once it has drawn its first frame: the appearance sync, the layout load
 * with its server sync, then the rules that keep certain cards present (their save carries the server
 * version the sync left behind).
 *
 *   useDashboardStartup(); // in the dashboard screen, once per screen
 */
import { useEffect, useRef } from "react";
import { log } from "@/core/diagnostics/logger";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore } from "@/core/providers/provider-scope";
import { appearanceProfileSyncProvider } from "@/core/theme/appearance-sync";
import { dashboardConfigProvider } from "@/features/dashboard/state/dashboard-config-provider";
import {
  hasActiveOwnedPartnerGrant,
  hasActiveReceivedPartnerGrant,
  sharingProvider,
} from "@/features/household/state/sharing-provider";
import { SharingGrantStatus } from "@/gen/wrenfold/auth/v1/auth_pb";

export async function runDashboardStartup(store: AppStore, isShown: () => boolean): Promise<void> {
  try {
    void readHolder(store, appearanceProfileSyncProvider)
      .syncFromServer()
      .catch(() => {});
  } catch (error) {
    log.debug("dashboard: appearance sync not started:", error);
  }
  const layout = readHolder(store, dashboardConfigProvider);
  await layout.loadLayout();
  if (!isShown()) return;
  // Read once, now: without a value the household cards wait for the next start.
  const sharing = read(store, sharingProvider);
  if (sharing.kind === "data") {
    const grants = sharing.value;
    if (hasActiveOwnedPartnerGrant(grants) || hasActiveReceivedPartnerGrant(grants)) {
      void layout.ensureSharedBudgetCardPresent();
    }
    if (grants.receivedGrants.some((g) => g.status === SharingGrantStatus.ACTIVE)) {
      void layout.ensureSharedWithMeCardPresent();
    }
  }
  layout.ensureCampaignCardsPresent();
  layout.ensureUxCampaignCardsPresent();
  layout.ensureActivityCalendarCardPresent();
  layout.ensureOnboardingChecklistCardPresent();
}

/** Runs the start-up once per screen, after its first frame; a second effect run in development is ignored. */
export function useDashboardStartup(): void {
  const store = useAppStore();
  const started = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    if (started.current) {
      return () => {
        shown.current = false;
      };
    }
    let fired = false;
    const frame = requestAnimationFrame(() => {
      fired = true;
      started.current = true;
      void runDashboardStartup(store, () => shown.current);
    });
    return () => {
      shown.current = false;
      if (!fired) cancelAnimationFrame(frame);
    };
  }, [store]);
}
