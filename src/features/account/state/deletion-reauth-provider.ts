/**
 * The app-wide deletion re-authentication: it outlives the deletion page, so a
 * round trip survives the page being rebuilt or reopened, and sign-out resets it.
 *
 *   const reauth = useProvider(deletionReauthProvider);
 *   void useHolder(deletionReauthProvider).start(SocialProvider.GOOGLE);
 */

import { socialCallbackKindProvider } from "@/core/auth/flows/login-flow-provider";
import { reauthHandoffProvider } from "@/core/auth/hand-offs";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { notifierProvider } from "@/core/providers/holder-provider";
import { provider } from "@/core/providers/provider";
import { DeletionReauthController } from "@/features/account/state/deletion-reauth-controller";
import {
  type DeletionReauthState,
  initialDeletionReauthState,
  type ReauthUrlLauncher,
} from "@/features/account/state/deletion-reauth-state";
import { webReauthUrlLauncher } from "@/features/account/state/reauth-url-launcher";

/**
 * This launcher answers only with a cancel or a rejection, so on the web the result of a trip
 * comes in through handleReturn and not through the promise that start awaits.
 */
export const reauthUrlLauncherProvider = provider<ReauthUrlLauncher>("reauthUrlLauncherProvider", () =>
  webReauthUrlLauncher(window),
);

export const deletionReauthProvider = notifierProvider<DeletionReauthState, DeletionReauthController>(
  "deletionReauthProvider",
  initialDeletionReauthState,
  (ctx) =>
    new DeletionReauthController(ctx, {
      // Each lookup waits until the controller calls the getter, so creating the controller does
      // not yet resolve the client, the store or the launcher.
      authClient: () => ctx.get(authServiceClientProvider),
      handoff: () => ctx.get(reauthHandoffProvider),
      launcher: () => ctx.get(reauthUrlLauncherProvider),
      callbackKind: () => ctx.get(socialCallbackKindProvider),
    }),
);

// Runs as a side effect of loading this module. pendingReauthReturnProvider registers in the same
// tier, so a return not yet taken and the state it would lead to belong to one teardown group.
registerUserScopedProviders(userScopeTier.accountReauth, [deletionReauthProvider]);
