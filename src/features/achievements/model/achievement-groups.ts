/**
 * How the achievements screen arranges the backend's list: each tier family once, at its highest earned
 * tier, with its next tier still to reach; plain achievements as they come.
 */
import { create } from "@bufbuild/protobuf";
import { roundHalfAwayFromZero } from "@/core/utils/rounding";
import {
  AchievementStatus,
  type ListAchievementsResponse,
  ListAchievementsResponseSchema,
  type UserAchievement,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";

export interface SiblingCount {
  readonly earned: number;
  readonly tierCount: number;
}

export interface GroupedAchievement {
  readonly achievement: UserAchievement;
  /** The family's earned tiers, lowest first. */
  readonly siblings: readonly UserAchievement[];
  readonly next?: UserAchievement;
  readonly siblingCount: SiblingCount;
}

const NO_FAMILY: SiblingCount = Object.freeze({ earned: 0, tierCount: 0 });

export const isEarned = (a: UserAchievement) => a.status === AchievementStatus.EARNED;

export function groupAchievements(achievements: readonly UserAchievement[]): GroupedAchievement[] {
  const entries: GroupedAchievement[] = [];
  const families = new Map<string, UserAchievement[]>();
  for (const a of achievements) {
    const slug = a.definition?.parentSlug ?? "";
    if (slug === "") {
      entries.push({ achievement: a, siblings: isEarned(a) ? [a] : [], siblingCount: NO_FAMILY });
      continue;
    }
    const members = families.get(slug);
    if (members === undefined) families.set(slug, [a]);
    else members.push(a);
  }
  for (const members of families.values()) {
    // A stable sort keeps the backend's order between equal tiers.
    const tiers = [...members].sort((x, y) => (x.definition?.tierLevel ?? 0) - (y.definition?.tierLevel ?? 0));
    const earned = tiers.filter(isEarned);
    const next = tiers.find((a) => !isEarned(a));
    const siblingCount = { earned: earned.length, tierCount: tiers.length };
    const highest = earned.at(-1);
    const base =
      highest === undefined
        ? { achievement: next as UserAchievement, siblings: [] }
        : { achievement: highest, siblings: earned };
    entries.push(next === undefined ? { ...base, siblingCount } : { ...base, next, siblingCount });
  }
  return entries.sort(
    (x, y) => (x.achievement.definition?.sortOrder ?? 0) - (y.achievement.definition?.sortOrder ?? 0),
  );
}

/** The next tier of each earned family, and every group not earned yet, in group order. */
export function pendingEntries(groups: readonly GroupedAchievement[]): GroupedAchievement[] {
  return groups.flatMap((g): GroupedAchievement[] => {
    if (!isEarned(g.achievement)) return [g];
    return g.next === undefined ? [] : [{ achievement: g.next, siblings: [], siblingCount: g.siblingCount }];
  });
}

/** Earned over total as a whole percentage; "0%" for an empty list. */
export function progressText(earned: number, total: number): string {
  if (total <= 0) return "0%";
  return `${roundHalfAwayFromZero((earned * 100) / total, 0)}%`;
}

/**
 * A share from 0 to 1 as a whole percentage. The point is moved in the share's decimal text, so 0.145
 * reads 15 as a person would expect, not 14 from the binary product.
 */
export function sharePercent(share: number | undefined): string {
  const clamped = Number.isFinite(share) ? Math.min(1, Math.max(0, share ?? 0)) : 0;
  const text = String(clamped);
  if (/e/i.test(text)) return roundHalfAwayFromZero(clamped * 100, 0);
  const [whole = "0", fraction = ""] = text.split(".");
  const digits = fraction.padEnd(2, "0");
  return roundHalfAwayFromZero(Number(`${whole}${digits.slice(0, 2)}.${digits.slice(2) || "0"}`), 0);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** A counter for display: "0" when empty, the text itself when it is no number, else whole and grouped. */
export function formatCount(text: string | undefined): string {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return "0";
  if (DECIMAL.test(trimmed)) {
    // Integer digits straight from the text, so long counters keep every digit.
    const negative = trimmed.startsWith("-");
    const whole = BigInt(trimmed.replace(/^[+-]/, "").split(".")[0] || "0");
    return grouped.format(negative ? -whole : whole);
  }
  const value = Number(trimmed);
  return Number.isFinite(value) ? grouped.format(Math.trunc(value) || 0) : (text ?? "");
}

/** Six in-progress placeholders, so the loading view has the real layout. */
export const skeletonResponse: ListAchievementsResponse = create(ListAchievementsResponseSchema, {
  achievements: Array.from({ length: 6 }, (_, i) => ({
    id: `skeleton-${i}`,
    definition: {
      id: `skeleton-${i}`,
      title: "Achievement title",
      description: "Achievement description placeholder text",
      iconKey: "savings",
      sortOrder: i,
    },
    status: AchievementStatus.IN_PROGRESS,
    currentValue: "3",
    targetValue: "10",
    progressPercent: 0.5,
  })),
});
