/**
 * The sign-in flow in the app store. Every sign-in screen watches `loginFlowProvider`; the last
 * screen of a sign-in invalidates it when it goes, so the next sign-in starts from the first step.
 *
 *   await readHolder(store, loginFlowProvider).loginWithPassword(email, password, remember);
 *   read(store, loginFlowProvider).kind; // "mfa", "complete", …
 */
import { authProvider } from "@/core/auth/auth-provider";
import { LoginFlowNotifier } from "@/core/auth/flows/login-flow-notifier";
import { type LoginFlowState, loginFlowInitial } from "@/core/auth/flows/login-flow-state";
import { passkeyBridgeProvider } from "@/core/auth/flows/passkey-bridge";
import { authSessionAdopter } from "@/core/auth/flows/session-adopter";
import { tokenStorageProvider } from "@/core/auth/token-storage";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { provider } from "@/core/providers/provider";
import { SocialCallbackKind } from "@/gen/clients/auth-enums";

/** The web app gets the identity provider's answer on its own page; a native shell sets NATIVE here. */
export const socialCallbackKindProvider = provider<SocialCallbackKind>(
  "socialCallbackKindProvider",
  () => SocialCallbackKind.WEB,
);

export const loginFlowProvider = notifierProvider<LoginFlowState, LoginFlowNotifier>(
  "loginFlowProvider",
  loginFlowInitial(),
  (ctx) => {
    const store = ctx.store;
    return new LoginFlowNotifier(ctx, {
      authClient: ctx.watch(authServiceClientProvider),
      session: authSessionAdopter(ctx.watch(tokenStorageProvider), () => readHolder(store, authProvider)),
      passkeys: ctx.watch(passkeyBridgeProvider),
      socialCallbackKind: ctx.watch(socialCallbackKindProvider),
    });
  },
);
