/**
 * The app-wide Lunch Flow controller, and the launch that hands the tab to Lunch Flow's sign-in.
 *
 *   await launchLunchFlowConnect(store);          // leaves the page on the web
 *   readHolder(store, lunchFlowControllerProvider).finalizeReturn(uri);
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { read, userScoped } from "@/core/providers/provider";
import { announceProviderHandoff } from "@/features/accounts/components/provider-handoff";
import { lunchFlowHandoffAnnouncement } from "@/features/accounts/model/link-notices";
import { LUNCH_FLOW_IDLE, type LunchFlowState } from "@/features/accounts/model/lunch-flow";
import { APP_SCHEME } from "@/features/accounts/model/return-links";
import { browserAuthSessionProvider } from "@/features/accounts/state/browser-auth-session-provider";
import { handoffStoreProvider } from "@/features/accounts/state/handoff-store-provider";
import { LunchFlowController } from "@/features/accounts/state/lunch-flow-controller";
import {
  pendingLinkConsentProvider,
  signedInUserIdProvider,
} from "@/features/accounts/state/pending-link-consent-provider";

export const lunchFlowControllerProvider = userScoped(
  notifierProvider<LunchFlowState, LunchFlowController>("lunchFlowControllerProvider", LUNCH_FLOW_IDLE, (ctx) => {
    // The id is fixed for the controller's life, so watching it here ties each controller to one
    // user. It also decides whether a banking client is passed at all: while signed out the
    // controller gets null and createSession fails without a request.
    const userId = ctx.watch(signedInUserIdProvider);
    return new LunchFlowController(ctx, {
      banking: userId === undefined ? null : ctx.watch(bankingServiceClientProvider),
      consent: ctx.watch(pendingLinkConsentProvider),
      store: ctx.watch(handoffStoreProvider),
      userId,
    });
  }),
);

registerUserScopedProviders(userScopeTier.aggregatorLinks, [lunchFlowControllerProvider]);

/** False when the link could not start; on the web a started link leaves the page. */
export async function launchLunchFlowConnect(store: AppStore): Promise<boolean> {
  const controller = readHolder(store, lunchFlowControllerProvider);
  announceProviderHandoff(lunchFlowHandoffAnnouncement);
  // On null, createSession has already set the phase that explains why, so nothing more is set
  // here.
  const url = await controller.createSession();
  if (url === null) return false;
  // Must finish before the tab is handed over: the return is matched against this record, and
  // without it a completed sign-in would read as expired. recordLaunch reports failure only
  // through its result, so the error state is set here.
  if (!(await controller.recordLaunch(url))) {
    controller.launchFailed();
    return false;
  }
  try {
    await read(store, browserAuthSessionProvider).authenticate(url, APP_SCHEME);
    // True means the sign-in call resolved, not that a connection exists; finalizeReturn does that
    // part.
    return true;
  } catch {
    controller.launchFailed();
    return false;
  }
}
