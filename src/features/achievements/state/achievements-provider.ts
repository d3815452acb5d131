/**
 * The user's achievements, and those the backend still reports as new. The app shell celebrates the new
 * ones and marks them seen; the achievements screen reads the whole list.
 *
 *   useProvider(unseenAchievementsProvider); // AsyncValue<readonly UserAchievement[]>
 *   await markAchievementsSeen(store, ids);  // then the list reloads without them
 */
import { create } from "@bufbuild/protobuf";
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { log } from "@/core/diagnostics/logger";
import { achievementsServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { autoDispose } from "@/core/providers/auto-dispose";
import { invalidate, read, userScoped } from "@/core/providers/provider";
import {
  AchievementTierLevel,
  type ListAchievementsResponse,
  ListAchievementsResponseSchema,
  type UserAchievement,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";

const EMPTY: ListAchievementsResponse = create(ListAchievementsResponseSchema);

export const achievementsProvider = userScoped(
  autoDispose(
    asyncProvider<ListAchievementsResponse>("achievementsProvider", async (watch) => {
      if (!watch(signedInProvider)) return EMPTY;
      const client = watch(achievementsServiceClientProvider);
      return client.listAchievements({});
    }),
  ),
);

/** The achievements still new to the user, in the backend's order. */
export const unseenAchievementsProvider = userScoped(
  autoDispose(
    asyncProvider<readonly UserAchievement[]>("unseenAchievementsProvider", async (watch) => {
      const { achievements } = await watch(achievementsProvider.holder).future;
      return Object.freeze(achievements.filter((a) => a.isNew === true));
    }),
  ),
);

/**
 * Marks achievements seen; a failure leaves them new, to be celebrated again on the next load. The list
 * reloads only while the caller is still there to want it.
 */
export async function markAchievementsSeen(
  store: AppStore,
  ids: readonly string[],
  stillWanted: () => boolean = () => true,
): Promise<void> {
  if (ids.length === 0) return;
  try {
    await read(store, achievementsServiceClientProvider).markAchievementsSeen({ achievementIds: [...ids] });
  } catch (error) {
    log.debug("achievements: not marked seen:", error);
    return;
  }
  if (stillWanted()) invalidate(store, achievementsProvider);
}

const TIER_NAMES: Readonly<Partial<Record<AchievementTierLevel, string>>> = {
  [AchievementTierLevel.BRONZE]: "bronze",
  [AchievementTierLevel.SILVER]: "silver",
  [AchievementTierLevel.GOLD]: "gold",
  [AchievementTierLevel.PLATINUM]: "platinum",
  [AchievementTierLevel.DIAMOND]: "diamond",
};

/** The lower-case tier name, or undefined for an achievement without tiers. */
export function tierName(level: AchievementTierLevel | undefined): string | undefined {
  return level === undefined ? undefined : TIER_NAMES[level];
}

registerUserScopedProviders(userScopeTier.achievements, [achievementsProvider, unseenAchievementsProvider]);
