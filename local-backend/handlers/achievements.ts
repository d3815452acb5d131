/*
 * Keeps a fixed catalogue of achievements and, in memory, which of them each user has earned and
 * seen. Listing joins the two: the catalogue gives order and wording, the user's record gives
 * status, progress and the new flag. Awards add entries without a seen time, and marking them seen
 * fills that time in. Records hang on the backend state object and are created at a user's first
 * access, when the demo user gets a starting set.
 */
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
  /**
   * The key for a user's earned record and for the demo progress, and the stem of the ids sent to
   * clients (`ach_` and `def_`), so changing one here means changing it in those places too.
   */
  slug: string;
  /** Tiers of one family share it. */
  parent?: string;
  title: string;
  description: string;
  iconKey: string;
  category: AchievementCategory;
  tier: AchievementTierLevel;
  /** The count to reach, as decimal text; absent for one-off achievements. */
  target?: string;
  /** Needs a linked bank before it can be worked towards. */
  needsBank?: boolean;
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
    slug: "saver-100",
    parent: "saver",
    title: "Nest Egg",
    description: "Saved $100 towards your goals.",
    iconKey: "savings",
    category: AchievementCategory.SAVINGS,
    tier: AchievementTierLevel.BRONZE,
    target: "100",
  },
  {
    slug: "saver-1000",
    parent: "saver",
    title: "Nest Egg",
    description: "Saved $1,000 towards your goals.",
    iconKey: "savings",
    category: AchievementCategory.SAVINGS,
    tier: AchievementTierLevel.SILVER,
    target: "1000",
  },
  {
    slug: "saver-10000",
    parent: "saver",
    title: "Nest Egg",
    description: "Saved $10,000 towards your goals.",
    iconKey: "savings",
    category: AchievementCategory.SAVINGS,
    tier: AchievementTierLevel.GOLD,
    target: "10000",
  },
  {
    slug: "categorised-50",
    title: "Tidy Ledger",
    description: "Categorised 50 transactions.",
    iconKey: "category",
    category: AchievementCategory.TRANSACTIONS,
    tier: AchievementTierLevel.UNSPECIFIED,
    target: "50",
  },
  {
    slug: "on-budget-3",
    title: "Steady Hand",
    description: "Stayed within budget three months running.",
    iconKey: "balance",
    category: AchievementCategory.BUDGETING,
    tier: AchievementTierLevel.GOLD,
    target: "3",
  },
  {
    slug: "net-worth-tracked",
    title: "Big Picture",
    description: "Tracked your net worth for a whole year.",
    iconKey: "networth",
    category: AchievementCategory.NETWORTH,
    tier: AchievementTierLevel.UNSPECIFIED,
    target: "12",
  },
  {
    slug: "household",
    title: "Better Together",
    description: "Shared a budget with your household.",
    iconKey: "sharing",
    category: AchievementCategory.SHARING,
    tier: AchievementTierLevel.UNSPECIFIED,
  },
  {
    slug: "bank-rules-100",
    title: "Hands Off",
    description: "Let bank rules sort 100 transactions for you.",
    iconKey: "detective",
    category: AchievementCategory.CONNECTIONS,
    tier: AchievementTierLevel.UNSPECIFIED,
    target: "100",
    needsBank: true,
  },
];

/** How far the demo household has come on what it has not earned yet. */
const demoProgress: Readonly<Record<string, string>> = {
  "saver-10000": "4250",
  "on-budget-3": "2",
  "net-worth-tracked": "7",
};

/**
 * One earned achievement. An undefined `seenAtMs` is what makes it new; an achievement not yet
 * earned has no entry at all.
 */
interface Earned {
  earnedAtMs: number;
  seenAtMs: number | undefined;
}

/**
 * State object, then user id, then slug. The weak key lets the records go together with their
 * state, and another state object starts without any.
 */
const books = new WeakMap<BackendState, Map<string, Map<string, Earned>>>();

const dayMs = 24 * 3600 * 1000;

/** What a user has earned, by slug; the demo user starts with five, all seen. */
function earnedOf(state: BackendState, userId: string): Map<string, Earned> {
  // Both levels are created on demand and stored before returning, so callers get the live map:
  // what they set or change in it is what the next call sees.
  let users = books.get(state);
  if (users === undefined) {
    users = new Map();
    books.set(state, users);
  }
  let earned = users.get(userId);
  if (earned === undefined) {
    earned = new Map();
    if (userId === "usr_demo") {
      // Read once, at the demo user's first access; moving the clock afterwards does not shift
      // these dates.
      const now = businessNowMs(state);
      for (const [slug, daysAgo] of [
        ["first-connection", 200],
        ["first-budget", 190],
        ["saver-100", 150],
        ["categorised-50", 120],
        ["saver-1000", 45],
      ] as const) {
        // Seen one day after being earned: with 45 days ago, the seen time is 44 days ago. A seen
        // time in every entry keeps the demo user's starting set from showing as new.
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
  // Leaving out what is already earned protects the stored dates: a repeated award neither resets
  // the earned time nor makes a seen achievement new again.
  const open = achievementCatalogue.filter((d) => !earned.has(d.slug));
  // Either way the result follows catalogue order, not the order of the request. Unknown slugs
  // match nothing and a repeated slug counts once. For the untouched demo user a count of 2 picks
  // `saver-10000` and `on-budget-3`.
  const chosen = typeof slugs === "number" ? open.slice(0, slugs) : open.filter((d) => slugs.includes(d.slug));
  const now = businessNowMs(state);
  for (const d of chosen) earned.set(d.slug, { earnedAtMs: now, seenAtMs: undefined });
  return chosen.map((d) => idOf(d.slug));
}

export const achievementHandlers: ServiceHandlerSet<typeof AchievementService> = {
  signedIn: {
    listAchievements(req, ctx) {
      const earned = earnedOf(ctx.state, ctx.user.id);
      // A missing filter and the unspecified category both mean the whole catalogue. The counts in
      // the answer and `sortOrder` are taken from the filtered list, so they change with the
      // filter.
      const filter = req.categoryFilter ?? AchievementCategory.UNSPECIFIED;
      const shown = achievementCatalogue.filter(
        (d) => filter === AchievementCategory.UNSPECIFIED || d.category === filter,
      );
      return {
        achievements: shown.map((d, i) => {
          // An earned record outranks the other statuses. Without one, needing a bank locks the
          // achievement before any progress is looked at.
          const got = earned.get(d.slug);
          // Earned achievements report their target as the current value, which is undefined for
          // one-off ones and goes out as an empty string. Progress on unearned ones exists for the
          // demo user alone.
          const current = got ? d.target : ctx.user.id === "usr_demo" ? demoProgress[d.slug] : undefined;
          // A fraction from 0 to 1: the demo's 2 of 3 months gives about 0.67, and a value beyond
          // the target stays at 1. Without a target or a current value it is 0, which leads to
          // "not started" unless a bank is needed.
          const share = got ? 1 : d.target && current ? Math.min(1, Number(current) / Number(d.target)) : 0;
          return {
            id: idOf(d.slug),
            definition: {
              id: `def_${d.slug}`,
              slug: d.slug,
              parentSlug: d.parent ?? "",
              category: d.category,
              title: d.title,
              description: d.description,
              iconKey: d.iconKey,
              requiresPlaid: d.needsBank === true,
              tierLevel: d.tier,
              targetValue: d.target ?? "",
              sortOrder: i,
            },
            status: got
              ? AchievementStatus.EARNED
              : d.needsBank
                ? AchievementStatus.LOCKED_FEATURE
                : share > 0
                  ? AchievementStatus.IN_PROGRESS
                  : AchievementStatus.NOT_STARTED,
            earnedAt: got ? timestampFromMs(got.earnedAtMs) : undefined,
            currentValue: current ?? "",
            targetValue: d.target ?? "",
            progressPercent: share,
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
        // Undoes `idOf`. Ids that are unknown or not earned by this user find no entry and are
        // passed over silently.
        const got = earned.get(id.replace(/^ach_/, ""));
        // The first seen time is kept when an id is sent again. The entry is changed in place, so
        // the map needs no new `set`.
        if (got && got.seenAtMs === undefined) got.seenAtMs = now;
      }
      return {};
    },
  },
};
