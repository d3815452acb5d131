/*
 * Pins the length and both ends of the birth-year list.
 */
import { describe, expect, it } from "vitest";
import { birthYearChoices } from "@/features/auth/model/age-choices";

describe("the age check's choices", () => {
  it("offer 85 years from this year minus 16 down to minus 100, whatever the month", () => {
    // Months count from 0, so these are January 1 and the last minute of December 31.
    for (const now of [new Date(2026, 0, 1), new Date(2026, 11, 31, 23, 59)]) {
      const years = birthYearChoices(now);
      expect(years).toHaveLength(85);
      expect(years[0]).toBe(2010);
      expect(years.at(-1)).toBe(1926);
    }
  });
});
