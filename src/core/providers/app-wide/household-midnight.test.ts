/*
 * Checks the computed instant of a zone's next midnight, then the timer that moves the household's
 * day across it. The second group follows a signed-in New York store from a fixed fake time and
 * records each day it gives out, while the tests advance the clock, change the zone or sign-in, or
 * send events through fake ports. The fake time must be set before following starts, because the
 * delay is worked out from Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appLifecycleProvider } from "@/core/providers/app-lifecycle-provider";
import { createAppStore, seed } from "@/core/providers/app-store";
import { followHouseholdMidnight, nextZonedMidnight } from "@/core/providers/app-wide/household-midnight";
import { householdTodayProvider, userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { listen, override, read } from "@/core/providers/provider";
import { FakeAppLifecyclePort } from "@/platform/app-lifecycle-fake";
import { FakeConnectivityPort } from "@/platform/connectivity-port-fake";

describe("the next midnight in a zone", () => {
  it.each([
    ["an ordinary day", "2027-12-31T23:57:00-05:00", "America/New_York", "2028-01-01T05:00:00.000Z"],
    // 8 March 2026 has 23 hours in New York, 1 November 25.
    ["the day clocks go forward", "2026-03-08T00:30:00-05:00", "America/New_York", "2026-03-09T04:00:00.000Z"],
    ["the day clocks go back", "2026-11-01T00:30:00-04:00", "America/New_York", "2026-11-02T05:00:00.000Z"],
    ["a zone a day ahead of UTC", "2026-03-18T09:00:00Z", "Pacific/Kiritimati", "2026-03-18T10:00:00.000Z"],
    ["a zone with a half-hour offset", "2026-06-30T18:00:00Z", "Asia/Kolkata", "2026-06-30T18:30:00.000Z"],
  ])("on %s", (_name, now, zone, midnight) => {
    // For 8 March the wall time is 9 March 00:00 and the offset by then is -4 h, giving 04:00 UTC;
    // adding 24 hours to that day's start at 05:00 UTC would land an hour late.
    expect(new Date(nextZonedMidnight(new Date(now).getTime(), zone)).toISOString()).toBe(midnight);
  });
});

describe("following the household's midnight", () => {
  let lifecycle: FakeAppLifecyclePort;
  let network: FakeConnectivityPort;

  beforeEach(() => {
    vi.useFakeTimers();
    lifecycle = new FakeAppLifecyclePort();
    network = new FakeConnectivityPort();
  });
  afterEach(() => vi.useRealTimers());

  /** A signed-in store in New York at `now`, following its midnight; `days` are the todays it has had. */
  function following(now: string) {
    vi.setSystemTime(new Date(now));
    const store = createAppStore([
      override(userTimeZoneProvider, "America/New_York"),
      override(signedInProvider, true),
      override(appLifecycleProvider, lifecycle),
    ]);
    // The starting day is read by hand because the listener adds only later changes.
    const days = [read(store, householdTodayProvider)];
    listen(store, householdTodayProvider, (day) => days.push(day));
    const stop = followHouseholdMidnight(store, network);
    return { store, days, stop };
  }

  it("moves today at midnight by one timer, and again a day on", async () => {
    const { days, stop } = following("2027-12-31T23:57:00-05:00");
    // Midnight is 3 minutes away, or 180,000 ms; this stops 1 ms before it.
    await vi.advanceTimersByTimeAsync(2 * 60_000 + 59_999);
    expect(days).toEqual(["2027-12-31"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(days).toEqual(["2027-12-31", "2028-01-01"]);
    await vi.advanceTimersByTimeAsync(86_400_000 - 1);
    expect(days).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(days.at(-1)).toBe("2028-01-02");
    stop();
  });

  it("moves today at once to another zone's day, and its timer to that zone's midnight", async () => {
    const { store, days, stop } = following("2027-12-31T23:57:00-05:00");
    // It is already 13:57 on 1 January in Tokyo. A zone change only reschedules the timer, so the
    // new day comes from the today provider itself.
    seed(store, [override(userTimeZoneProvider, "Asia/Tokyo")]);
    expect(days).toEqual(["2027-12-31", "2028-01-01"]);
    // Tokyo's next midnight is ten hours after New York's.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    // New York's midnight has just passed without an entry, so the old timer was replaced, not
    // left beside the new one.
    expect(days).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10 * 3_600_000);
    expect(days.at(-1)).toBe("2028-01-02");
    stop();
  });

  it.each([
    ["the app comes back to the foreground", () => lifecycle.emit("resumed")],
    ["the network comes back", () => network.change(true)],
  ])("checks the day when %s after a sleep that held the timer back", (_name, wake) => {
    const { days, stop } = following("2027-12-31T23:57:00-05:00");
    // Setting the system time moves the clock without firing timers, which imitates a phone that
    // slept through midnight.
    vi.setSystemTime(new Date("2028-01-01T08:00:00-05:00"));
    // Only "resumed" triggers a check, so going to the background leaves the old day in place.
    lifecycle.emit("paused");
    expect(days).toEqual(["2027-12-31"]);
    wake();
    expect(days).toEqual(["2027-12-31", "2028-01-01"]);
    stop();
  });

  it("keeps no timer while signed out, nor any timer or listener once stopped", () => {
    const { store, stop } = following("2027-12-31T23:57:00-05:00");
    expect(vi.getTimerCount()).toBe(1);
    seed(store, [override(signedInProvider, false)]);
    expect(vi.getTimerCount()).toBe(0);
    seed(store, [override(signedInProvider, true)]);
    expect(vi.getTimerCount()).toBe(1);
    stop();
    // The store is still signed in, so a connectivity listener left behind would run a check here
    // and arm a new timer.
    network.change(true);
    expect([vi.getTimerCount(), lifecycle.observerCount]).toEqual([0, 0]);
  });
});
