/*
 * These tests pin how stored notification preferences turn into text and picker values, and how
 * answers to the digest offer are remembered. Many rows feed in values outside the expected range,
 * such as minute 1500, day 9 or detail level 7, to fix what the screen shows for them. The
 * functions are called directly with plain values and keep no state between cases.
 */
import { describe, expect, it } from "vitest";
import {
  clampMinute,
  detailDescription,
  digestRolloutShows,
  displayThreshold,
  formatMinuteOfDay,
  knownDetailLevel,
  minuteFromTimeInput,
  nextDigestRolloutValue,
  receiptImportDescription,
  timeInputValue,
  weekDayName,
} from "@/features/settings/model/notification-preferences";
import { DigestDetailLevel } from "@/gen/wrenfold/auth/v1/auth_pb";

describe("displayThreshold", () => {
  // Trailing zeros go only when there is a decimal point, so "100" stays whole while "12.50"
  // becomes "12.5". "0.00" is cut to "0." and then "0"; "." is cut to nothing, which reads as "0".
  it.each([
    [undefined, "500"],
    ["", "500"],
    ["500.00", "500"],
    ["12.50", "12.5"],
    ["250.500", "250.5"],
    ["0.00", "0"],
    [".", "0"],
    [" 1200 ", "1200"],
    ["100", "100"],
  ])("%j shows %s", (stored, shown) => {
    expect(displayThreshold(stored)).toBe(shown);
  });
});

describe("times of day", () => {
  // The out-of-range rows clamp first because the formatter does not: 1500 becomes 1439, which is
  // 23:59, and -20 becomes 0. Both noon and midnight must read 12 on the 12-hour clock, and 13 *
  // 60 + 5 is 785, or 1:05 PM.
  it.each([
    [0, "h12", "12:00 AM"],
    [0, "h24", "00:00"],
    [clampMinute(1500), "h12", "11:59 PM"],
    [clampMinute(-20), "h24", "00:00"],
    [13 * 60 + 5, "h12", "1:05 PM"],
    [13 * 60 + 5, "h24", "13:05"],
    [12 * 60, "h12", "12:00 PM"],
  ] as const)("%i in %s reads %s", (minute, cycle, text) => {
    expect(formatMinuteOfDay(minute, cycle)).toBe(text);
  });

  it("feeds the picker a time within the day and reads its answer back", () => {
    // Here no clamping is needed beforehand, since `timeInputValue` does it: 1500 gives the last
    // minute of the day and -5 the first.
    expect([timeInputValue(1500), timeInputValue(-5), timeInputValue(8 * 60 + 30)]).toEqual([
      "23:59",
      "00:00",
      "08:30",
    ]);
    // "07:45" is 7 * 60 + 45 = 465. An empty value fails the pattern, while "25:00" fits it and is
    // refused by the hour check.
    expect([minuteFromTimeInput("07:45"), minuteFromTimeInput(""), minuteFromTimeInput("25:00")]).toEqual([
      465,
      undefined,
      undefined,
    ]);
  });
});

describe("week start names", () => {
  // Days outside 0 to 6 are pulled to the nearest end rather than wrapped, so 9 shows Saturday and
  // -1 Sunday.
  it.each([
    [0, "Sunday"],
    [6, "Saturday"],
    [9, "Saturday"],
    [-1, "Sunday"],
  ])("%i shows %s", (day, name) => {
    expect(weekDayName(day)).toBe(name);
  });
});

describe("descriptions", () => {
  // The cast lets a number outside the enumeration through the type check; it must land in the
  // default branch with the standard text.
  it.each([
    [DigestDetailLevel.SUMMARY_ONLY, "Top category names only — no amounts and no individual transactions."],
    [DigestDetailLevel.FULL, "Top categories with exact amounts, plus individual transactions and merchant names."],
    [DigestDetailLevel.STANDARD, "Top spending categories with percentages — no individual transactions (default)."],
    [7 as DigestDetailLevel, "Top spending categories with percentages — no individual transactions (default)."],
  ])("detail level %i", (level, text) => {
    expect(detailDescription(level)).toBe(text);
  });

  it("stores an unknown detail level as the standard one", () => {
    // 1 is the number of the FULL level and is kept; 9 matches no segment and falls back.
    expect([knownDetailLevel(1), knownDetailLevel(9)]).toEqual([DigestDetailLevel.FULL, DigestDetailLevel.STANDARD]);
  });

  // An empty record reads as "always", but an unrecognised word such as "weekly" gets the
  // failures-only text, because "always" is the one value compared against.
  it.each([
    ["", "You'll get a short email each time a forwarded receipt is imported, and always when one fails."],
    ["always", "You'll get a short email each time a forwarded receipt is imported, and always when one fails."],
    ["failures_only", "No email when an import succeeds — only when something goes wrong."],
    ["weekly", "No email when an import succeeds — only when something goes wrong."],
  ])("receipt import %j", (stored, text) => {
    expect(receiptImportDescription(stored)).toBe(text);
  });
});

describe("digest offer", () => {
  // Closing is the one action that depends on the stored value: the first close allows another
  // offer and the second counts as a refusal. Declining or accepting overrides whatever was
  // stored.
  it.each([
    [null, "close", "dismissed_once"],
    ["dismissed_once", "close", "declined"],
    [null, "decline", "declined"],
    ["dismissed_once", "decline", "declined"],
    [null, "accept", "accepted"],
    ["dismissed_once", "accept", "accepted"],
  ] as const)("%s then %s stores %s", (stored, action, next) => {
    expect(nextDigestRolloutValue(stored, action)).toBe(next);
  });

  // A first dismissal must keep the offer visible, otherwise the second close that turns it into
  // "declined" could not happen.
  it.each([
    [null, true],
    ["dismissed_once", true],
    ["declined", false],
    ["accepted", false],
  ])("%s shows the offer: %s", (stored, shows) => {
    expect(digestRolloutShows(stored)).toBe(shows);
  });
});
