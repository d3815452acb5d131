/**
 * The app-wide Plaid Link controller and the Link adapter it loads on first use: the stand-in page of the
 * local backend when the build asks for aggregator stand-ins, Plaid's own Link otherwise.
 *
 *   const controller = readHolder(store, plaidLinkControllerProvider);
 *   const link = await read(store, plaidLinkPortProvider)();
 */
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { notifierProvider } from "@/core/providers/holder-provider";
import { provider, userScoped } from "@/core/providers/provider";
import { reloadAfterAccountChange } from "@/features/accounts/state/account-data-reload";
import { handoffStoreProvider } from "@/features/accounts/state/handoff-store-provider";
import {
  pendingLinkConsentProvider,
  signedInUserIdProvider,
} from "@/features/accounts/state/pending-link-consent-provider";
import {
  PlaidLinkController,
  type PlaidLinkUiState,
  type PlaidNotices,
} from "@/features/accounts/state/plaid-link-controller";
import type { PlaidLinkPort } from "@/platform/plaid-link-port";

async function loadPlaidLinkPort(): Promise<PlaidLinkPort> {
  // Compared here, not through a helper, so a build without stand-ins leaves their import out.
  if (import.meta.env.VITE_WRENFOLD_AGGREGATOR_STAND_INS === "true") {
    const { StandInPlaidLinkPort } = await import("@/platform/plaid-link-port-stand-in");
    return new StandInPlaidLinkPort();
  }
  const { WebPlaidLinkPort } = await import("@/platform/plaid-link-port-web");
  return new WebPlaidLinkPort();
}

/** One adapter for the page, made on the first call; tests override it with the fake. */
export const plaidLinkPortProvider = provider<() => Promise<PlaidLinkPort>>("plaidLinkPortProvider", () => {
  let port: Promise<PlaidLinkPort> | null = null;
  return () => {
    port ??= loadPlaidLinkPort().catch((error: unknown) => {
      port = null;
      throw error;
    });
    return port;
  };
});

// The prompt belongs to the page load, not to one controller: a sign-in rebuilds the controller.
let recoveryPromptShown = false;

const snackNotices: PlaidNotices = {
  show: (text) => {
    showSnackBarAnnounced(text);
  },
  prompt: (text, action, onAction) => {
    if (recoveryPromptShown) return false;
    recoveryPromptShown = true;
    showSnackBarAnnounced(text, { action: { label: action, onPressed: onAction } });
    return true;
  },
};

export const plaidLinkControllerProvider = userScoped(
  notifierProvider<PlaidLinkUiState, PlaidLinkController>("plaidLinkControllerProvider", { resuming: false }, (ctx) => {
    const userId = ctx.watch(signedInUserIdProvider);
    return new PlaidLinkController(ctx, {
      link: ctx.watch(plaidLinkPortProvider),
      store: ctx.watch(handoffStoreProvider),
      banking: userId === undefined ? null : ctx.watch(bankingServiceClientProvider),
      userId,
      consent: ctx.watch(pendingLinkConsentProvider),
      notices: snackNotices,
      invalidateAccounts: () => reloadAfterAccountChange(ctx.store),
    });
  }),
);

registerUserScopedProviders(userScopeTier.aggregatorLinks, [plaidLinkControllerProvider]);
