/** A goal's monthly snapshots over its whole life, read when its page shows them. */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import { type GetGoalHistoryResponse, GoalHistoryResolution } from "@/gen/wrenfold/goals/v1/goals_pb";

/**
 * Loads one goal's history per goal id, as an async value tied to the signed-in user. A read first
 * checks the session, then asks the goal service through the client it watches, and the provider
 * is registered for teardown with the user's other goals state.
 */
export const goalHistoryProvider = userScoped(
  family("goalHistoryProvider", (goalId: string, name) =>
    autoDispose(
      asyncProvider<GetGoalHistoryResponse>(name, async (watch) => {
        // Checked before the client is touched, so a signed-out read fails without sending a
        // request.
        if (!watch(signedInProvider)) throw new SignedOutException();
        return watch(goalServiceClientProvider).getGoalHistory({
          goalId,
          resolution: GoalHistoryResolution.MONTHLY,
        });
      }),
    ),
  ),
);

// Same tier as the contributions provider.
registerUserScopedProviders(userScopeTier.goals, [goalHistoryProvider]);
