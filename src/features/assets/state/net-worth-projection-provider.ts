/**
 * The projected net worth per horizon in months; a member nobody watches is dropped, so coming back to a
 * horizon asks again.
 *
 *   useProvider(netWorthProjectionProvider(12)); // AsyncValue<NwTrajectoryUiModel>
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
import { FOLLOWS, refreshOnWrites } from "@/core/providers/write-refresh";
import { type NwTrajectoryUiModel, nwTrajectoryFromProto } from "@/features/assets/model/net-worth-trajectory";

/**
 * The signed-out answer. It has no points and sets insufficientData, so it reads as a projection
 * that could not be made rather than as a flat one.
 */
const NO_PROJECTION: NwTrajectoryUiModel = Object.freeze({
  points: [],
  method: "",
  windowDays: 0,
  insufficientData: true,
  currency: "",
});

/**
 * Each horizon is its own family member with its own request and result: 12 and 24 months load,
 * fail and are dropped separately.
 */
export const netWorthProjectionProvider = userScoped(
  family("netWorthProjectionProvider", (horizonMonths: number, name) =>
    autoDispose(
      asyncProvider<NwTrajectoryUiModel>(name, async (watch) => {
        const signedIn = watch(signedInProvider);
        // The value is ignored; watching it makes an account change ask for the projection again.
        // All three watches come before the signed-out return, so the same dependencies are
        // registered on either path.
        watch(accountMutationProvider);
        const client = watch(assetsServiceClientProvider);
        if (!signedIn) return NO_PROJECTION;
        return nwTrajectoryFromProto(await client.getNetWorthTrajectory(horizonMonths));
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.debtPlans, [netWorthProjectionProvider]);
refreshOnWrites(FOLLOWS.balances, [netWorthProjectionProvider]);
