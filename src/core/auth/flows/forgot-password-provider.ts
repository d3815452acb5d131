/**
 * The password reset in the app store. The reset screen invalidates `forgotPasswordProvider` when
 * it goes, so every new screen starts on the address form.
 *
 *   readHolder(store, forgotPasswordProvider).setToken(tokenFromLink);
 *   await readHolder(store, forgotPasswordProvider).submitNewPassword(password);
 */
import { ForgotPasswordNotifier } from "@/core/auth/flows/forgot-password-notifier";
import { type ForgotPasswordState, forgotPasswordEmail } from "@/core/auth/flows/forgot-password-state";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { notifierProvider } from "@/core/providers/holder-provider";

export const forgotPasswordProvider = notifierProvider<ForgotPasswordState, ForgotPasswordNotifier>(
  "forgotPasswordProvider",
  forgotPasswordEmail(),
  (ctx) => new ForgotPasswordNotifier(ctx, ctx.watch(authServiceClientProvider)),
);
