/*
 * Checks the pure SnapTrade helpers one by one: reading values off the return link, the age limit
 * of the launch marker, the mapping of failures to a phase, and the choice of what the return
 * screen shows. The cases are tables of input and expected result, with no session or network
 * behind them.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  isSnapTradeMarkerFresh,
  mapSnapTradeError,
  SNAP_TRADE_IDLE,
  type SnapTradeState,
  snapTradeAuthorizationIdHint,
  snapTradeReturnStatus,
  snapTradeView,
} from "@/features/accounts/model/snap-trade";

describe("the SnapTrade return link", () => {
  // A blank authorizationId must fall through to brokerageAuthorizationId just as a missing one
  // does.
  it.each([
    ["?authorizationId=a&brokerageAuthorizationId=b", "a"],
    ["?brokerageAuthorizationId=b", "b"],
    ["?authorizationId=&brokerageAuthorizationId=b", "b"],
    ["", ""],
  ])("%s hints %s", (query, hint) => {
    expect(snapTradeAuthorizationIdHint(`/snaptrade/callback${query}`)).toBe(hint);
  });

  it.each([
    ["?status=abandoned", "ABANDONED"],
    ["?status=", null],
    ["", null],
  ])("%s reads status %s", (query, status) => {
    expect(snapTradeReturnStatus(`/snaptrade/callback${query}`)).toBe(status);
  });
});

describe("the pending marker's window", () => {
  // The window is half open: 1,799,000 ms still counts and exactly 1,800,000 ms does not. A marker
  // from the future, age -1, is rejected too.
  it.each([
    [0, true],
    [1_799_000, true],
    [1_800_000, false],
    [-1, false],
  ])("%i ms after it was set counts: %s", (age, fresh) => {
    expect(isSnapTradeMarkerFresh({ markedAtMs: 1_000_000_000, userId: "u" }, 1_000_000_000 + age)).toBe(fresh);
  });
});

describe("mapSnapTradeError", () => {
  // Either the code or the message text can mean "not available"; the second row has the code
  // "internal" and matches on its wording alone.
  it.each([
    [new ConnectException("failed_precondition", ""), "notAvailable"],
    [new ConnectException("internal", "SnapTrade is not enabled"), "notAvailable"],
    [new ConnectException("invalid_argument", ""), "error"],
    [new Error("offline"), "error"],
  ])("%s → %s", (error, phase) => {
    expect(mapSnapTradeError(error).phase).toBe(phase);
  });
});

describe("snapTradeView", () => {
  const state = (fields: Partial<SnapTradeState>): SnapTradeState => ({ ...SNAP_TRADE_IDLE, ...fields });
  // Several rows set two signals at once to fix which one wins, such as two skipped brokerages
  // together with status ERROR. Reordering the checks in snapTradeView breaks these rows.
  it.each<[string, Partial<SnapTradeState>, string | null, string]>([
    ["a refusal, whatever the status", { phase: "error" }, "ABANDONED", "error"],
    ["not enabled", { phase: "notAvailable" }, null, "notAvailable"],
    ["a return this tab never launched", { phase: "ready", unclaimed: true }, null, "cancelled"],
    ["skipped brokerages before the status", { phase: "ready", skippedCount: 2 }, "ERROR", "skipped"],
    ["an abandoned portal", { phase: "ready" }, "ABANDONED", "cancelled"],
    ["a portal error", { phase: "ready" }, "ERROR", "portalError"],
    ["a plain success, until it moves on", { phase: "ready" }, null, "progress"],
    ["a finalize running", { phase: "finalizing" }, null, "progress"],
  ])("%s", (_name, fields, status, view) => {
    expect(snapTradeView(state(fields), status)).toBe(view);
  });
});
