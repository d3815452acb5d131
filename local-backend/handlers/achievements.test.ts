/*
 * Exercises the achievements service through a client, with awards made through the backend's
 * control interface instead of by user activity. Each test starts from a reset backend and signs
 * in itself, so awards and seen marks do not carry over.
 */
import type { createClient } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  AchievementService,
  AchievementStatus,
  AchievementTierLevel,
} from "@/gen/wrenfold/achievements/v1/achievements_pb";
import { demoAccounts } from "../seeds";
import { bearer, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;
let achievements: ReturnType<typeof createClient<typeof AchievementService>>;

beforeAll(async () => {
  b = await startTestBackend();
  achievements = b.client(AchievementService);
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * Lists without a category filter, so the ids come back in catalogue order, the same order in
 * which awards are answered.
 */
const newIds = async (auth: ReturnType<typeof bearer>) =>
  (await achievements.listAchievements({}, auth)).achievements.filter((a) => a.isNew).map((a) => a.id);

describe("achievements", () => {
  it("the demo user has earned and seen some, with nothing new", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    const list = await achievements.listAchievements({}, auth);
    expect(list.earnedCount).toBe(5);
    expect(list.totalCount).toBe(list.achievements.length);
    expect(await newIds(auth)).toEqual([]);
    const saver = list.achievements.filter((a) => a.definition?.parentSlug === "saver");
    // Gold is the tier not yet earned: the demo progress of 4250 out of 10000 gives 0.425, a
    // fraction and not a number out of 100.
    expect(saver.map((a) => [a.definition?.tierLevel, a.status, a.progressPercent])).toEqual([
      [AchievementTierLevel.BRONZE, AchievementStatus.EARNED, 1],
      [AchievementTierLevel.SILVER, AchievementStatus.EARNED, 1],
      [AchievementTierLevel.GOLD, AchievementStatus.IN_PROGRESS, 0.425],
    ]);
    expect(list.achievements.filter((a) => a.status === AchievementStatus.LOCKED_FEATURE)).toHaveLength(1);
  });

  it("an award is new until marked seen, for that user only", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    const awarded = await b.control.award({ count: 2 });
    expect(awarded).toHaveLength(2);
    expect(await newIds(auth)).toEqual(awarded);
    // The unknown id is passed along to show that it is skipped without an error and does not stop
    // the known one from being marked.
    await achievements.markAchievementsSeen({ achievementIds: [awarded[0] ?? "", "ach_unknown"] }, auth);
    expect(await newIds(auth)).toEqual([awarded[1]]);
    const other = bearer((await b.signIn(demoAccounts.starter)).bearerToken);
    expect(await newIds(other)).toEqual([]);
  });

  it("awards by name only what is not yet earned", async () => {
    const auth = bearer((await b.signIn()).bearerToken);
    // `first-budget` is among the achievements the demo user starts with, so it is left out of the
    // answer and does not become new again.
    expect(await b.control.award({ slugs: ["first-budget", "household"] })).toEqual(["ach_household"]);
    expect(await newIds(auth)).toEqual(["ach_household"]);
  });
});
