/*
 * Pins down the pure functions behind the achievements screen with tables of input and expected
 * output. The grouping cases run a flat list through groupAchievements and then feed that same
 * result to pendingEntries, as the screen does. The remaining tables cover the text helpers, where
 * rounding, clamping and unparsable input decide the answer, and the tile's spoken status label.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { statusSemanticLabel } from "@/features/achievements/components/achievement-tile";
import {
  formatCount,
  groupAchievements,
  pendingEntries,
  progressText,
  sharePercent,
} from "@/features/achievements/model/achievement-groups";
import {
  AchievementStatus,
  AchievementTierLevel,
  type UserAchievement,
  UserAchievementSchema,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";

const { EARNED, IN_PROGRESS, NOT_STARTED, LOCKED_FEATURE } = AchievementStatus;
const { BRONZE, SILVER, GOLD } = AchievementTierLevel;

/**
 * An empty parentSlug makes a plain achievement; a non-empty one puts it in the family of that
 * slug, where tierLevel orders the members and sortOrder places the family's group.
 */
function ach(id: string, status: AchievementStatus, sortOrder: number, parentSlug = "", tierLevel = 0) {
  return create(UserAchievementSchema, {
    id,
    status,
    definition: { id, title: id, parentSlug, tierLevel, sortOrder },
  });
}

const ids = (list: readonly UserAchievement[] | undefined) => (list ?? []).map((a) => a.id);

describe("groupAchievements", () => {
  // In the first case the saver family takes its place from the tier it shows: silver's sortOrder
  // 3 puts it between the plain entries at 0 and 5, although groupAchievements collects families
  // after plain ones.
  it.each([
    {
      name: "families mixed with plain achievements, tiers out of order",
      list: [
        ach("saver-gold", IN_PROGRESS, 4, "saver", GOLD),
        ach("plain-earned", EARNED, 0),
        ach("saver-bronze", EARNED, 2, "saver", BRONZE),
        ach("plain-open", NOT_STARTED, 5),
        ach("saver-silver", EARNED, 3, "saver", SILVER),
      ],
      groups: [
        { shown: "plain-earned", siblings: ["plain-earned"], next: undefined, count: [0, 0] },
        { shown: "saver-silver", siblings: ["saver-bronze", "saver-silver"], next: "saver-gold", count: [2, 3] },
        { shown: "plain-open", siblings: [], next: undefined, count: [0, 0] },
      ],
      pending: ["saver-gold", "plain-open"],
    },
    {
      name: "a family with every tier earned",
      list: [ach("b", EARNED, 1, "f", BRONZE), ach("s", EARNED, 2, "f", SILVER)],
      groups: [{ shown: "s", siblings: ["b", "s"], next: undefined, count: [2, 2] }],
      pending: [],
    },
    {
      name: "a family with no tier earned shows its lowest",
      list: [ach("s", NOT_STARTED, 2, "f", SILVER), ach("b", IN_PROGRESS, 1, "f", BRONZE), ach("l", LOCKED_FEATURE, 0)],
      groups: [
        { shown: "l", siblings: [], next: undefined, count: [0, 0] },
        { shown: "b", siblings: [], next: "b", count: [0, 2] },
      ],
      pending: ["l", "b"],
    },
  ])("$name", ({ list, groups, pending }) => {
    const result = groupAchievements(list);
    expect(
      result.map((g) => ({
        shown: g.achievement.id,
        siblings: ids(g.siblings),
        next: g.next?.id,
        count: [g.siblingCount.earned, g.siblingCount.tierCount],
      })),
    ).toEqual(groups);
    // A pending tier takes its group's position, so saver-gold precedes plain-open. In the last
    // case "b" is both the shown tier and the next one, yet is listed once.
    expect(pendingEntries(result).map((g) => g.achievement.id)).toEqual(pending);
  });
});

describe("counts and percentages", () => {
  // "1e3" fails the plain decimal pattern and goes through Number, while the twenty-digit value
  // stays in BigInt because a double would lose its last digits. "-0.5" becomes 0n, which has no
  // negative sign.
  it.each([
    ["", "0"],
    ["  ", "0"],
    ["1500", "1,500"],
    ["10000", "10,000"],
    ["12.9", "12"],
    ["-3.7", "-3"],
    ["-0.5", "0"],
    ["1e3", "1,000"],
    ["12345678901234567890", "12,345,678,901,234,567,890"],
    ["n/a", "n/a"],
    ["Infinity", "Infinity"],
  ])("formatCount(%j) is %j", (text, shown) => {
    expect(formatCount(text)).toBe(shown);
  });

  // 1 of 8 is 12.5, which rounds up to 13; a total of 0 returns before the division.
  it.each([
    [1, 8, "13%"],
    [2, 3, "67%"],
    [0, 6, "0%"],
    [0, 0, "0%"],
    [3, 3, "100%"],
  ])("%i of %i earned is %s", (earned, total, shown) => {
    expect(progressText(earned, total)).toBe(shown);
  });

  // 0.145 * 100 falls just below 14.5 in binary, so the point is moved in the text instead:
  // "0.145" becomes 14.5, then 15.
  it.each([
    [0.145, "15"],
    [0.125, "13"],
    [0.5, "50"],
    [1.7, "100"],
    [-0.2, "0"],
    [Number.NaN, "0"],
    [undefined, "0"],
  ])("a share of %s is %s percent", (share, shown) => {
    expect(sharePercent(share)).toBe(shown);
  });
});

describe("statusSemanticLabel", () => {
  // A percentage belongs to the in-progress label alone: 0.425 reads 43%, while an earned
  // achievement with progress 1 shows none. An unspecified status leaves the bare title.
  it.each([
    [EARNED, 1, "Saver, earned"],
    [IN_PROGRESS, 0.425, "Saver, in progress, 43%"],
    [NOT_STARTED, 0, "Saver, not started"],
    [LOCKED_FEATURE, 0, "Saver, locked"],
    [AchievementStatus.UNSPECIFIED, 0, "Saver"],
  ])("status %i", (status, progressPercent, label) => {
    const a = create(UserAchievementSchema, { status, progressPercent, definition: { title: "Saver" } });
    expect(statusSemanticLabel(a)).toBe(label);
  });
});
