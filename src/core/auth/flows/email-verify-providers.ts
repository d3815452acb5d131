/**
 * The live e-mail check in the app store. The holder owns its service, so each form opened anew
 * (the holder built again after the screen invalidated `emailVerifyStateProvider`) checks under a
 * new session id, and disposal cancels a pending check.
 *
 *   void readHolder(store, emailVerifyStateProvider).onEmailChanged(text);
 *   read(store, emailVerifyStateProvider).kind; // "verifying", "valid", …
 */
import { EmailVerifyService } from "@/core/auth/flows/email-verify-service";
import { type EmailVerifyState, idleVerdict } from "@/core/auth/flows/email-verify-state";
import { EmailVerifyStateNotifier } from "@/core/auth/flows/email-verify-state-notifier";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { notifierProvider } from "@/core/providers/holder-provider";
import { provider } from "@/core/providers/provider";

/** The build's support address; empty when the build sets none. */
export const supportEmailProvider = provider<string>("supportEmailProvider", () =>
  String(import.meta.env.VITE_WRENFOLD_SUPPORT_EMAIL ?? "").trim(),
);

export const emailVerifyStateProvider = notifierProvider<EmailVerifyState, EmailVerifyStateNotifier>(
  "emailVerifyStateProvider",
  idleVerdict,
  (ctx) => {
    const service = new EmailVerifyService(ctx.watch(authServiceClientProvider), {
      supportEmail: ctx.watch(supportEmailProvider),
    });
    ctx.onDispose(() => service.dispose());
    return new EmailVerifyStateNotifier(ctx, service);
  },
);

export const emailVerifyServiceProvider = provider<EmailVerifyService>(
  "emailVerifyServiceProvider",
  (watch) => watch(emailVerifyStateProvider.holder).service,
);
