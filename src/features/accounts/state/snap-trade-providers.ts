/**
 * The app-wide SnapTrade controller, and the launch that hands the tab to SnapTrade's portal.
 *
 *   await launchSnapTradePortal(store);   // leaves the page on the web
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { read, userScoped } from "@/core/providers/provider";
import { announceProviderHandoff } from "@/features/accounts/components/provider-handoff";
import { snapTradeHandoffAnnouncement } from "@/features/accounts/model/link-notices";
import { APP_SCHEME } from "@/features/accounts/model/return-links";
import { SNAP_TRADE_IDLE, type SnapTradeState } from "@/features/accounts/model/snap-trade";
import { browserAuthSessionProvider } from "@/features/accounts/state/browser-auth-session-provider";
import { handoffStoreProvider } from "@/features/accounts/state/handoff-store-provider";
import {
  pendingLinkConsentProvider,
  signedInUserIdProvider,
} from "@/features/accounts/state/pending-link-consent-provider";
import { SnapTradeController } from "@/features/accounts/state/snap-trade-controller";

export const snapTradeControllerProvider = userScoped(
  notifierProvider<SnapTradeState, SnapTradeController>("snapTradeControllerProvider", SNAP_TRADE_IDLE, (ctx) => {
    const userId = ctx.watch(signedInUserIdProvider);
    return new SnapTradeController(ctx, {
      banking: userId === undefined ? null : ctx.watch(bankingServiceClientProvider),
      consent: ctx.watch(pendingLinkConsentProvider),
      store: ctx.watch(handoffStoreProvider),
      userId,
    });
  }),
);

registerUserScopedProviders(userScopeTier.aggregatorLinks, [snapTradeControllerProvider]);

/** False when the portal could not open; on the web an opened portal leaves the page. */
export async function launchSnapTradePortal(store: AppStore): Promise<boolean> {
  const controller = readHolder(store, snapTradeControllerProvider);
  announceProviderHandoff(snapTradeHandoffAnnouncement);
  const url = await controller.createSession();
  if (url === null) return false;
  if (!(await controller.recordLaunch())) {
    controller.launchFailed();
    return false;
  }
  try {
    await read(store, browserAuthSessionProvider).authenticate(url, APP_SCHEME);
    return true;
  } catch {
    controller.launchFailed();
    return false;
  }
}

/**
 * Back from the portal without a return link (the browser's back button restores the page from its cache,
 * or the tab loads afresh elsewhere): when this tab's launch is still pending, open the return page, which
 * finalizes it. Once at the start and once per restore, never on a mere tab switch.
 */
export function watchSnapTradeResume(store: AppStore, navigate: (to: string) => void): () => void {
  let watching = true;
  const resume = () => {
    if (globalThis.location?.pathname === "/snaptrade/callback") return;
    void readHolder(store, snapTradeControllerProvider)
      .hasPendingLaunch()
      .then((pending) => {
        if (pending && watching) navigate("/snaptrade/callback");
      });
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) resume();
  };
  resume();
  globalThis.addEventListener?.("pageshow", onPageShow);
  return () => {
    watching = false;
    globalThis.removeEventListener?.("pageshow", onPageShow);
  };
}
