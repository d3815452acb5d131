import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  AchievementCategory,
  type AchievementService,
  AchievementStatus,
  AchievementTierLevel,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { businessNowMs } from "../budget/clock";
import type { ServiceHandlerSet } from "../handler-types";
import type { BackendState } from "../state";

interface Definition {
  slug: string;
  title: string;
  description: string;
  iconKey: string;
  category: AchievementCategory;
  tier: AchievementTierLevel;
}

/** The achievements any user can earn, in the order the app lists them. */
export const achievementCatalogue: readonly Definition[] = [
  {
    slug: "first-connection",
    title: "Connected",
    description: "Linked your first bank account.",
    iconKey: "sync",
    category: AchievementCategory.CONNECTIONS,
    tier: AchievementTierLevel.UNSPECIFIED,
  },
  {
    slug: "first-budget",
    title: "Planner",
    description: "Set up your first budget.",
    iconKey: "budget",
    category: AchievementCategory.BUDGETING,
    tier: AchievementTierLevel.UNSPECIFIED,
  },
  {
    slug: "categorised-50",
    title: "Tidy Ledger",
    description: "Categorised 50 transactions.",
    iconKey: "category",
    category: AchievementCategory.TRANSACTIONS,
    tier: AchievementTierLevel.BRONZE,
  },
  {
    slug: "saver-1000",
    title: "Nest Egg",
    description: "Saved $1,000 towards your goals.",
    iconKey: "savings",
    category: AchievementCategory.SAVINGS,
    tier: AchievementTierLevel.SILVER,
  },
  {
    slug: "on-budget-3",
    title: "Steady Hand",
    description: "Stayed within budget three months running.",
    iconKey: "balance",
    category: AchievementCategory.BUDGETING,
    tier: AchievementTierLevel.GOLD,
  },
  {
    slug: "net-worth-tracked",
    title: "Big Picture",
    description: "Tracked your net worth for a whole year.",
    iconKey: "networth",
    category: AchievementCategory.NETWORTH,
    tier: AchievementTierLevel.UNSPECIFIED,
  },
  {
    slug: "household",
    title: "Better Together",
    description: "Shared a budget with your household.",
    iconKey: "sharing",
    category: AchievementCategory.SHARING,
    tier: AchievementTierLevel.UNSPECIFIED,
  },
];

interface Earned {
  earnedAtMs: number;
  seenAtMs: number | undefined;
}

const books = new WeakMap<BackendState, Map<string, Map<string, Earned>>>();

const dayMs = 24 * 3600 * 1000;

/** What a user has earned, by slug; the demo user starts with four, all seen. */
function earnedOf(state: BackendState, userId: string): Map<string, Earned> {
  let users = books.get(state);
  if (users === undefined) {
    users = new Map();
    books.set(state, users);
  }
  let earned = users.get(userId);
  if (earned === undefined) {
    earned = new Map();
    if (userId === "usr_demo") {
      const now = businessNowMs(state);
      for (const [slug, daysAgo] of [
        ["first-connection", 200],
        ["first-budget", 190],
        ["categorised-50", 120],
        ["saver-1000", 45],
      ] as const) {
        earned.set(slug, { earnedAtMs: now - daysAgo * dayMs, seenAtMs: now - (daysAgo - 1) * dayMs });
      }
    }
    users.set(userId, earned);
  }
  return earned;
}

const idOf = (slug: string) => `ach_${slug}`;

/** Awards achievements not yet earned (by slug, or the next `count` of the catalogue) as new; answers their ids. */
export function awardAchievements(state: BackendState, userId: string, slugs: readonly string[] | number): string[] {
  const earned = earnedOf(state, userId);
  const open = achievementCatalogue.filter((d) => !earned.has(d.slug));
  const chosen = typeof slugs === "number" ? open.slice(0, slugs) : open.filter((d) => slugs.includes(d.slug));
  const now = businessNowMs(state);
  for (const d of chosen) earned.set(d.slug, { earnedAtMs: now, seenAtMs: undefined });
  return chosen.map((d) => idOf(d.slug));
}

export const achievementHandlers: ServiceHandlerSet<typeof AchievementService> = {
  signedIn: {
    listAchievements(req, ctx) {
      const earned = earnedOf(ctx.state, ctx.user.id);
      const filter = req.categoryFilter ?? AchievementCategory.UNSPECIFIED;
      const shown = achievementCatalogue.filter(
        (d) => filter === AchievementCategory.UNSPECIFIED || d.category === filter,
      );
      return {
        achievements: shown.map((d, i) => {
          const got = earned.get(d.slug);
          return {
            id: idOf(d.slug),
            definition: {
              id: `def_${d.slug}`,
              slug: d.slug,
              category: d.category,
              title: d.title,
              description: d.description,
              iconKey: d.iconKey,
              tierLevel: d.tier,
              sortOrder: i,
            },
            status: got ? AchievementStatus.EARNED : AchievementStatus.NOT_STARTED,
            earnedAt: got ? timestampFromMs(got.earnedAtMs) : undefined,
            progressPercent: got ? 100 : 0,
            isNew: got !== undefined && got.seenAtMs === undefined,
            seenAt: got?.seenAtMs === undefined ? undefined : timestampFromMs(got.seenAtMs),
          };
        }),
        earnedCount: shown.filter((d) => earned.has(d.slug)).length,
        totalCount: shown.length,
      };
    },
    markAchievementsSeen(req, ctx) {
      const earned = earnedOf(ctx.state, ctx.user.id);
      const now = businessNowMs(ctx.state);
      for (const id of req.achievementIds) {
        const got = earned.get(id.replace(/^ach_/, ""));
        if (got && got.seenAtMs === undefined) got.seenAtMs = now;
      }
      return {};
    },
  },
};
