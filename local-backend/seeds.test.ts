/*
 * Seeds the demo state at fixed clock times and checks which calendar day it lands on.
 */
import { describe, expect, it } from "vitest";
import { seededState } from "./seeds";

describe("the reset day", () => {
  // At 00:30 UTC New York is still at 19:30 on December 31; at 10:30 UTC Kiritimati, fourteen
  // hours ahead, has reached January 1.
  it.each([
    {
      name: "is the household's today, not UTC's, when no zone is named",
      now: "2027-01-01T00:30:00Z",
      zone: undefined,
      day: "2026-12-31",
    },
    { name: "is today in the zone named", now: "2026-12-31T10:30:00Z", zone: "Pacific/Kiritimati", day: "2027-01-01" },
  ])("$name", async ({ now, zone, day }) => {
    const state = await seededState("demo", { nowMs: Date.parse(now), ...(zone === undefined ? {} : { zone }) });
    expect(state.day).toBe(day);
  });

  it("is the day asked for, whatever the zone", async () => {
    const state = await seededState("demo", { nowMs: Date.parse("2027-01-01T00:30:00Z"), day: "2026-06-15" });
    expect(state.day).toBe("2026-06-15");
  });
});
