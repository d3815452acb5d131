/*
 * Pins down the settings hub's pure functions with tables of inputs and expected results, without
 * rendering anything. For the row tests, a plain record of flag variants becomes a loaded
 * AsyncValue, goes through visibleHubRows and is narrowed to the titles that depend on a flag. The
 * route test ties the row table to the app's route matcher, so a row pointing at an unknown route
 * fails here. The remaining groups call the badge, subtitle and version helpers directly, and no
 * case depends on another.
 */
import { describe, expect, it } from "vitest";
import type { FeatureFlags } from "@/core/providers/app-wide/feature-flags";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { splitLocation } from "@/core/routing/app-location";
import { matchAppRoute } from "@/core/routing/route-table";
import {
  feedbackBadge,
  HUB_ROWS,
  reviewHistorySubtitle,
  reviewHistoryTileSubtitle,
  reviewModeSubtitle,
  versionLine,
  visibleHubRows,
} from "@/features/settings/model/settings-hub";

/**
 * Kept in HUB_ROWS order, because toEqual compares arrays by position. A new row with a flag needs
 * its title here too, or the count of always-on rows below stops adding up.
 */
const GATED = ["Receipt forwarding", "AI & API Connections", "Feedback & What's new"];

const flags = (entries: Record<string, string>): AsyncValue<FeatureFlags> =>
  asyncData(new Map(Object.entries(entries)));

const gatedShown = (value: AsyncValue<FeatureFlags>, signedIn = true) =>
  visibleHubRows(value, signedIn)
    .map((row) => row.title)
    .filter((title) => GATED.includes(title));

describe("the hub's rows", () => {
  // A loaded variant shows its row unless it is empty or exactly "off"; loading, failed or missing
  // flags hide it. In the last case the other two flags are absent, so one title remains.
  it.each([
    ["flags still loading", asyncLoading<FeatureFlags>(), []],
    ["flags that failed to load", asyncError<FeatureFlags>(new Error("down")), []],
    ["an empty flag map", flags({}), []],
    ["every flag off", flags({ receipt_scan: "off", mcp_beta: "off", feedback: "off" }), []],
    ["empty variants", flags({ receipt_scan: "", mcp_beta: "", feedback: "" }), []],
    ["any other variant", flags({ receipt_scan: "beta", mcp_beta: "on", feedback: "v2" }), GATED],
    ["a variant that differs from off only in case", flags({ mcp_beta: "Off" }), ["AI & API Connections"]],
  ])("with %s", (_name, value, shown) => {
    expect(gatedShown(value)).toEqual(shown);
  });

  // The flag is on here, so the missing session alone hides the row.
  it("leave the feedback group out while signed out", () => {
    expect(gatedShown(flags({ feedback: "on" }), false)).toEqual([]);
  });

  it("show every always-on row in section order", () => {
    const rows = visibleHubRows(flags({}), true);
    expect(rows).toHaveLength(HUB_ROWS.length - GATED.length);
    // The default sort compares numbers as text, which agrees with numeric order while section
    // numbers have one digit.
    expect(rows.map((row) => row.section)).toEqual([...rows.map((row) => row.section)].sort());
  });

  it("open only routes the route table knows", () => {
    // Rows with a null route have nothing to match and drop out; keeping the unmatched routes
    // makes a failure print them.
    const unknown = HUB_ROWS.flatMap((row) => (row.route === null ? [] : [row.route])).filter(
      (route) => matchAppRoute(splitLocation(route)) === null,
    );
    expect(unknown).toEqual([]);
    expect(matchAppRoute(splitLocation(feedbackBadge(3).route))).not.toBeNull();
  });
});

describe("the feedback badge", () => {
  // The visible text stops counting after 9, while the spoken text keeps the real number: 12 gives
  // "9+" and "12 unseen updates".
  it.each([
    [0, null, null, "/settings/feedback"],
    [-2, null, null, "/settings/feedback"],
    [1, "1", "1 unseen update", "/settings/feedback?view=changelog"],
    [3, "3", "3 unseen updates", "/settings/feedback?view=changelog"],
    [9, "9", "9 unseen updates", "/settings/feedback?view=changelog"],
    [10, "9+", "10 unseen updates", "/settings/feedback?view=changelog"],
    [12, "9+", "12 unseen updates", "/settings/feedback?view=changelog"],
  ])("for %i unseen", (count, text, spoken, route) => {
    expect(feedbackBadge(count)).toEqual({ text, spoken, route });
  });
});

describe("the review subtitles", () => {
  it.each([
    ["full", "Review everything — every new transaction waits for you"],
    ["off", "Off — every transaction is accepted automatically"],
    ["smart", "Smart review — only what needs your confirmation"],
    ["FULL", "Smart review — only what needs your confirmation"],
    ["", "Smart review — only what needs your confirmation"],
  ])("of mode %j", (mode, subtitle) => {
    expect(reviewModeSubtitle(mode)).toBe(subtitle);
  });

  // In the first case both numbers are set, and the set-aside count wins over the window.
  it.each([
    [1, 6, "1 older transaction set aside"],
    [4, 0, "4 older transactions set aside"],
    [0, 1, "Reviewing the last month"],
    [0, 6, "Reviewing the last 6 months"],
    [0, 0, "Reviewing your whole history"],
  ])("of history with %i set aside and a %i-month window", (deferred, months, subtitle) => {
    expect(reviewHistorySubtitle(deferred, months)).toBe(subtitle);
  });

  const failed = asyncError(new Error("down"));
  it.each<[string, AsyncValue<{ deferredCount: number }>, AsyncValue<{ months: number }>, string]>([
    ["both loaded", asyncData({ deferredCount: 0 }), asyncData({ months: 0 }), "Reviewing your whole history"],
    ["the count failed", failed, asyncData({ months: 0 }), "Couldn't load your review history"],
    ["the window failed", asyncData({ deferredCount: 2 }), failed, "Couldn't load your review history"],
    ["the window loading", asyncData({ deferredCount: 0 }), asyncLoading(), ""],
  ])("of the history tile with %s", (_, count, horizon, subtitle) => {
    expect(reviewHistoryTileSubtitle(count, horizon)).toBe(subtitle);
  });
});

describe("the version line", () => {
  // An empty version leaves a trailing space in the template, which must be trimmed away.
  it.each([
    ["v2.4.1 (317)", "Wrenfold v2.4.1 (317)"],
    ["v0.0.0", "Wrenfold v0.0.0"],
    ["", "Wrenfold"],
  ])("of %j", (version, line) => {
    expect(versionLine(version)).toBe(line);
  });
});
