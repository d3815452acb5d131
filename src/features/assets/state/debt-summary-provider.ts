/**
 * The user's debts summed per currency. Signed out it is the empty summary and nothing is asked.
 *
 *   useProvider(debtSummaryProvider); // AsyncValue<DebtSummaryUiModel>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { userScoped } from "@/core/providers/provider";
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { DebtSummaryUiModel } from "@/features/assets/model/debt-summary-model";

export const debtSummaryProvider = userScoped(
  asyncProvider<DebtSummaryUiModel>("debtSummaryProvider", async (watch) => {
    // The watches precede the signed-out return, so signing in reruns this and replaces the empty
    // summary.
    const signedIn = watch(signedInProvider);
    // Watched for its changes alone: a new value makes the summary load again.
    watch(accountMutationProvider);
    const client = watch(assetsServiceClientProvider);
    if (!signedIn) return DebtSummaryUiModel.empty();
    // A failed request is not caught, so it becomes this provider's error and, through the awaited
    // future, the debt dashboard's too.
    return DebtSummaryUiModel.fromProto(await client.getDebtSummary());
  }),
);

// Both registrations are import side effects: until something imports this module, neither list
// knows the provider.
registerUserScopedProviders(userScopeTier.debtPlans, [debtSummaryProvider]);
refreshOnWrites(FOLLOWS.balances, [debtSummaryProvider]);
