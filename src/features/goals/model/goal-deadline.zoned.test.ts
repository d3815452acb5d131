import { describe, expect, it } from "vitest";
import { zonedCalendarDate } from "@/core/providers/app-wide/profile-today";
import { deadlineBadge } from "@/features/goals/model/goal-card";

describe("the deadline badge counts from the household's day, whatever the device's", () => {
  // 31 December 2026 at 10:30 UTC: already 1 January in Kiritimati, still 30 December in Pago Pago, and
  // 31 December for a device in Los Angeles or at UTC.
  const at = new Date("2026-12-31T10:30:00Z");
  it.each([
    ["Pacific/Kiritimati", "2027-01-01", "Due today"],
    ["Pacific/Kiritimati", "2027-01-02", "1 day left"],
    ["Pacific/Kiritimati", "2026-12-31", "1 day overdue"],
    ["Pacific/Pago_Pago", "2026-12-30", "Due today"],
    ["Pacific/Pago_Pago", "2026-12-31", "1 day left"],
    ["Pacific/Pago_Pago", "2026-12-29", "1 day overdue"],
  ])("in %s a goal due %s reads %s", (zone, target, text) => {
    expect(deadlineBadge(target, zonedCalendarDate(at, zone))?.text).toBe(text);
  });
});
