import { describe, expect, it } from "vitest";
import { zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { formatNextDate } from "@/features/recurring/model/recurring-page-model";

describe("a rule's next date reads from the household's day, whatever the device's", () => {
  // 31 December 2026 at 10:30 UTC: already 1 January in Kiritimati, still 30 December in Pago Pago, and
  // 31 December for a device in Los Angeles or at UTC.
  const at = new Date("2026-12-31T10:30:00Z");
  const long = (date: Date) => `long ${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  it.each([
    ["Pacific/Kiritimati", "2027-01-01", "Today"],
    ["Pacific/Kiritimati", "2027-01-02", "Tomorrow"],
    ["Pacific/Kiritimati", "2027-01-07", "In 6 days"],
    ["Pacific/Kiritimati", "2026-12-31", "long 2026-12-31"],
    ["Pacific/Pago_Pago", "2026-12-30", "Today"],
    ["Pacific/Pago_Pago", "2026-12-31", "Tomorrow"],
    ["Pacific/Pago_Pago", "2027-01-06", "long 2027-1-6"],
  ])("in %s, %s reads %s", (zone, next, words) => {
    expect(formatNextDate(next, zonedCalendarDate(at, zone), long)).toBe(words);
  });
});
