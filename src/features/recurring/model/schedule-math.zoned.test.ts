/*
 * Checks the step from one date of a schedule to the next, and the mapping from billing-period
 * words to frequencies. Dates go in and come out through the two helpers below, which use local
 * calendar fields throughout, so the expected texts do not depend on the machine's time zone. The
 * rows concentrate on month ends, leap years, year changes and weeks that may contain a clock
 * change.
 */
import { describe, expect, it } from "vitest";
import { frequencyFromBillingPeriod, nextRecurringDate } from "@/features/recurring/model/schedule-math";
import { RecurringFrequency } from "@/gen/wrenfold/budget/v1/budget_pb";

const F = RecurringFrequency;
/**
 * Built from parts because new Date("2025-03-05") would be read as UTC midnight, which is the
 * previous local day west of Greenwich.
 */
const local = (text: string, hours = 0, minutes = 0) => {
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, hours, minutes);
};
/**
 * Uses the local getters for the same reason; toISOString could name a neighbouring day.
 */
const key = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

describe("the next date of a schedule", () => {
  // Semi-monthly rows follow the day they start from: 28 February belongs to the pair 13 and 28,
  // so it leads to 13 March, while 31 January pairs with 16 and leads to 16 February. The last
  // three rows show that an unspecified, absent or unknown frequency steps by one month.
  it.each([
    // Weekly and biweekly count calendar days, also over the spring and autumn clock changes.
    ["2025-03-05", F.WEEKLY, "2025-03-12"],
    ["2025-03-07", F.WEEKLY, "2025-03-14"],
    ["2025-10-30", F.WEEKLY, "2025-11-06"],
    ["2025-03-01", F.BIWEEKLY, "2025-03-15"],
    ["2024-12-28", F.WEEKLY, "2025-01-04"],
    ["2024-12-25", F.BIWEEKLY, "2025-01-08"],
    // Semi-monthly turns at the 15th and clamps to the month's end.
    ["2025-03-01", F.SEMI_MONTHLY, "2025-03-16"],
    ["2025-04-15", F.SEMI_MONTHLY, "2025-04-30"],
    ["2025-02-15", F.SEMI_MONTHLY, "2025-02-28"],
    ["2024-02-15", F.SEMI_MONTHLY, "2024-02-29"],
    ["2025-02-28", F.SEMI_MONTHLY, "2025-03-13"],
    ["2025-03-16", F.SEMI_MONTHLY, "2025-04-01"],
    ["2025-01-31", F.SEMI_MONTHLY, "2025-02-16"],
    ["2025-12-20", F.SEMI_MONTHLY, "2026-01-05"],
    // Month steps clamp to the target month, and the clamped day sticks.
    ["2024-01-31", F.MONTHLY, "2024-02-29"],
    ["2025-01-31", F.MONTHLY, "2025-02-28"],
    ["2025-02-28", F.MONTHLY, "2025-03-28"],
    ["2025-03-31", F.MONTHLY, "2025-04-30"],
    ["2025-12-15", F.MONTHLY, "2026-01-15"],
    ["2025-11-30", F.QUARTERLY, "2026-02-28"],
    ["2023-11-30", F.QUARTERLY, "2024-02-29"],
    ["2025-08-31", F.QUARTERLY, "2025-11-30"],
    ["2025-08-31", F.SEMI_ANNUAL, "2026-02-28"],
    ["2024-02-29", F.ANNUAL, "2025-02-28"],
    ["2025-05-10", F.UNSPECIFIED, "2025-06-10"],
    ["2025-05-10", undefined, "2025-06-10"],
    ["2025-05-10", 99 as RecurringFrequency, "2025-06-10"],
  ])("%s with frequency %s gives %s", (from, frequency, expected) => {
    expect(key(nextRecurringDate(local(from), frequency))).toBe(expected);
  });

  it("drops the time of day and answers local midnight", () => {
    // One minute before midnight is the latest start that still counts as 3 March, so any
    // carried-over time would show up in the result.
    const next = nextRecurringDate(local("2025-03-03", 23, 59), F.WEEKLY);
    expect([key(next), next.getHours(), next.getMinutes()]).toEqual(["2025-03-10", 0, 0]);
  });
});

describe("the frequency of a billing-period word", () => {
  // The undefined rows hold the lookup to exact words: no trimming, no case folding and no
  // synonyms.
  it.each([
    ["weekly", F.WEEKLY],
    ["biweekly", F.BIWEEKLY],
    ["semi_monthly", F.SEMI_MONTHLY],
    ["monthly", F.MONTHLY],
    ["quarterly", F.QUARTERLY],
    ["semi_annual", F.SEMI_ANNUAL],
    ["annual", F.ANNUAL],
    ["weekly ", undefined],
    ["WEEKLY", undefined],
    ["Monthly", undefined],
    ["yearly", undefined],
    ["semimonthly", undefined],
    ["", undefined],
  ])("%j gives %s", (word, expected) => {
    expect(frequencyFromBillingPeriod(word)).toBe(expected);
  });
});
