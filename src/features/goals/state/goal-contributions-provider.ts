/** The money that moved into one goal, as its page lists it; read while the page shows it. */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { SignedOutException } from "@/core/networking/signed-out-exception";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { family } from "@/core/providers/family";
import { userScoped } from "@/core/providers/provider";
import type { ListGoalContributionsResponse } from "@/gen/wrenfold/goals/v1/goals_pb";

export const goalContributionsProvider = userScoped(
  family("goalContributionsProvider", (goalId: string, name) =>
    autoDispose(
      asyncProvider<ListGoalContributionsResponse>(name, async (watch) => {
        if (!watch(signedInProvider)) throw new SignedOutException();
        // The page shows the newest few only, so one unpaged read is all it needs.
        return watch(goalServiceClientProvider).listGoalContributions({ goalId });
      }),
    ),
  ),
);

registerUserScopedProviders(userScopeTier.goals, [goalContributionsProvider]);
