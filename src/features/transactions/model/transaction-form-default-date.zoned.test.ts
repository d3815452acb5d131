/*
 * Checks that a new transaction's default date is today in the profile's time zone and not in the
 * device's. A store is built with the zone overridden, the day is read from it for a fixed
 * instant, and that day goes into the form's initial state. The second block opens the form with
 * no zone known and then lets `followToday` move it once the zone is there. Instants are fixed, so
 * the results don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { profileTodayDate, profileTodayKey, userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { override } from "@/core/providers/provider";
import { calendarDateOf, formatCalendarDate } from "@/core/utils/calendar-date";
import { dayText } from "@/features/transactions/model/transaction-form-requests";
import { followToday, initialTransactionFormState } from "@/features/transactions/model/transaction-form-state";

const storeIn = (zone: string | null) => createAppStore([override(userTimeZoneProvider, zone)]);

// Each instant lies on different days in the profile's zones, and in the device zones this file runs in.
describe("the profile's today, whatever the device's zone", () => {
  // At 03:30 UTC on 8 March it is 22:30 on the 7th in New York and 12:30 on the 8th in Tokyo; the
  // December instant does the same across a year's end.
  it.each([
    { at: "2026-03-08T03:30:00Z", zone: "America/New_York", day: "2026-03-07" },
    { at: "2026-03-08T03:30:00Z", zone: "Asia/Tokyo", day: "2026-03-08" },
    { at: "2026-03-08T03:30:00Z", zone: "Pacific/Pago_Pago", day: "2026-03-07" },
    { at: "2026-12-31T23:30:00Z", zone: "America/New_York", day: "2026-12-31" },
    { at: "2026-12-31T23:30:00Z", zone: "Asia/Tokyo", day: "2027-01-01" },
    { at: "2026-12-31T23:30:00Z", zone: "Pacific/Pago_Pago", day: "2026-12-31" },
  ])("$at in $zone is $day, and a new transaction's date defaults to it", ({ at, zone, day }) => {
    const store = storeIn(zone);
    const now = new Date(at);
    expect(profileTodayKey(store, now)).toBe(day);
    const form = initialTransactionFormState({ mode: "new" }, profileTodayDate(store, now));
    expect(dayText(form.selectedDate)).toBe(day);
  });

  it.each([null, "", "Mars/Olympus"])("a profile zone of %j falls back to the device's day", (zone) => {
    const now = new Date("2026-03-08T03:30:00Z");
    // The expected day is computed from the device's own zone, so the case holds wherever it runs.
    expect(profileTodayKey(storeIn(zone), now)).toBe(formatCalendarDate(calendarDateOf(now)));
  });
});

describe("a new transaction's date once the profile's zone arrives", () => {
  // Opened before the profile loaded: the device's day. Tokyo and Pago Pago are a day apart, so in every
  // device zone one of them is on another day.
  const now = new Date("2026-12-31T23:30:00Z");
  const opened = profileTodayDate(storeIn(null), now);
  const fresh = initialTransactionFormState({ mode: "new" }, opened);

  it.each([
    ["Asia/Tokyo", "2027-01-01"],
    ["Pacific/Pago_Pago", "2026-12-31"],
  ])("follows a household in %s to %s", (zone, day) => {
    const moved = followToday(fresh, { mode: "new" }, opened, profileTodayDate(storeIn(zone), now));
    expect(dayText(moved.selectedDate)).toBe(day);
  });

  it("keeps a day the user picked", () => {
    // The 24th is not the opening day in any device zone, so it can't be mistaken for an untouched
    // default.
    const picked = { ...fresh, selectedDate: new Date(2026, 11, 24) };
    const moved = followToday(picked, { mode: "new" }, opened, profileTodayDate(storeIn("Asia/Tokyo"), now));
    expect(dayText(moved.selectedDate)).toBe("2026-12-24");
  });
});
