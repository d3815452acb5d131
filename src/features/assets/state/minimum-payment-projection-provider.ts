/**
 * The projection of paying only the minimums, per liability id; the empty key asks for all debts. Signed
 * out it is an empty projection and nothing is asked.
 *
 *   useProvider(minimumPaymentProjectionProvider(""));    // every debt, for the planner
 *   useProvider(minimumPaymentProjectionProvider(id));    // one liability
 *   invalidate(store, minimumPaymentProjectionProvider(id)); // "Retry"
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { accountMutationProvider } from "@/core/providers/app-wide/app-info";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import { MinPaymentProjectionUiModel } from "@/features/assets/model/minimum-payment-model";

const EMPTY_PROJECTION: MinPaymentProjectionUiModel = Object.freeze({
  debts: [],
  currency: "",
  assumptions: [],
  assumptionLabels: [],
});

export const minimumPaymentProjectionProvider = userScoped(
  family("minimumPaymentProjectionProvider", (liabilityId: string, name) =>
    autoDispose(
      asyncProvider<MinPaymentProjectionUiModel>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        watch(accountMutationProvider);
        const client = watch(assetsServiceClientProvider);
        if (!signedIn) return EMPTY_PROJECTION;
        const reply = await client.getMinimumPaymentProjection(liabilityId === "" ? [] : [liabilityId]);
        return MinPaymentProjectionUiModel.fromProto(reply);
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.debtPlans, [minimumPaymentProjectionProvider]);
