/**
 * Registration in the app store. The registration screen invalidates `registerFlowProvider` when
 * it goes; that disposes the holder and stops its polling.
 *
 *   await readHolder(store, registerFlowProvider).submitRegistration(details);
 *   read(store, registerFlowProvider).kind; // "verifyEmail", …
 */
import { RegisterFlowNotifier } from "@/core/auth/flows/register-flow-notifier";
import { type RegisterFlowState, registerFlowForm } from "@/core/auth/flows/register-flow-state";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { notifierProvider } from "@/core/providers/holder-provider";

export const registerFlowProvider = notifierProvider<RegisterFlowState, RegisterFlowNotifier>(
  "registerFlowProvider",
  registerFlowForm(),
  (ctx) => new RegisterFlowNotifier(ctx, ctx.watch(authServiceClientProvider)),
);
