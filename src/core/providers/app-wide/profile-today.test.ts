/*
 * Follows the user's time zone through a relaunch: the zone kept in preferences stands in while
 * the profile request is held open, then the profile's own zone takes over and is stored. A helper
 * starts the session, records status and zone before the answer and then lets the profile through.
 * The clock is fixed, so the token expiries computed from it stay an hour ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import {
  REMEMBERED_TIME_ZONE_KEY,
  rememberProfileTimeZone,
  userTimeZoneProvider,
} from "@/core/providers/app-wide/profile-today";
import { read } from "@/core/providers/provider";

const NOW = Date.UTC(2027, 11, 31, 23, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/** A launch with a stored session whose profile answers when `answer` is called. */
async function relaunched(remembered: string | undefined, profileZone: string | undefined) {
  const session = startSession({
    secure: {
      access_token: testJwt({ sub: "u1", exp: Math.floor(NOW / 1000) + 3600 }),
      id_token: "id-1",
      expires_at: new Date(NOW + 3_600_000).toISOString(),
    },
    preferences: remembered === undefined ? {} : { [REMEMBERED_TIME_ZONE_KEY]: remembered },
  });
  rememberProfileTimeZone(session.store);
  let answer: () => void = () => {};
  const profile = new Promise<void>((resolve) => {
    answer = resolve;
  });
  session.methods.set("GetCurrentUser", async () => {
    await profile;
    return { status: 200, body: { user: { id: "u1", timezone: profileZone } } };
  });
  await session.notifier().restored;
  await vi.advanceTimersByTimeAsync(0);
  const zone = () => read(session.store, userTimeZoneProvider);
  const beforeProfile = [session.state().status, zone()];
  answer();
  await vi.advanceTimersByTimeAsync(0);
  return { session, beforeProfile, zone };
}

describe("the profile's zone across launches", () => {
  it.each([
    ["nothing remembered", undefined, "America/New_York", null, "America/New_York"],
    ["the last profile's zone", "Asia/Tokyo", "America/New_York", "Asia/Tokyo", "America/New_York"],
    ["a profile without a zone", "Asia/Tokyo", undefined, "Asia/Tokyo", "Asia/Tokyo"],
  ])("stands in %s until the profile loads", async (_name, remembered, profileZone, before, after) => {
    const { session, beforeProfile, zone } = await relaunched(remembered, profileZone);
    // In the last row the profile names no zone, so the provider still falls through to the
    // preference: Asia/Tokyo before and after, and the stored key stays.
    expect([beforeProfile, zone()]).toEqual([["authenticated", before], after]);
    expect(session.platform.preferences.getString(REMEMBERED_TIME_ZONE_KEY)).toBe(after);
  });

  it("is forgotten at sign-out", async () => {
    const { session, zone } = await relaunched("Asia/Tokyo", "America/New_York");
    await session.notifier().logout();
    // Once signed out the provider returns null without looking at the preference, so the stored
    // key is checked on its own.
    expect([zone(), session.platform.preferences.getString(REMEMBERED_TIME_ZONE_KEY)]).toEqual([null, null]);
  });
});
