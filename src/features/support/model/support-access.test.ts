/*
 * Pins how support-access turns times, event kinds and backend answers into what the screen shows.
 * The tables sit on the edges: a countdown just under a day, an access exactly at its end, an
 * event kind in the wrong case. The current time is passed in as a number, so no test depends on
 * the clock.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  countdownView,
  eventLook,
  formatCountdown,
  SupportAccessSnapshot,
} from "@/features/support/model/support-access";
import { SupportAccessState } from "@/gen/wrenfold/support/v1/support_pb";

const s = 1000;

// Units are cut, not rounded: 45,999 ms still reads 45 seconds. The first row loses its 5 seconds
// because days are shown.
describe("formatCountdown", () => {
  it.each([
    [(2 * 86_400 + 3 * 3600 + 4 * 60 + 5) * s, "2d 3h 4m"],
    [(3600 + 9) * s, "1h 0m 9s"],
    [45 * s, "0m 45s"],
    [45 * s + 999, "0m 45s"],
    [0, "0m 0s"],
    [(86_400 - 1) * s, "23h 59m 59s"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe("countdownView", () => {
  // At 10,000 nothing remains, yet the view is still running; only a negative remainder ends it.
  const end = new Date(10_000);
  it.each([
    ["before the end", end, 9_000, { kind: "running", text: "0m 1s" }],
    ["exactly at the end", end, 10_000, { kind: "running", text: "0m 0s" }],
    ["one second past", end, 11_000, { kind: "ended" }],
    ["without an end", undefined, 0, { kind: "ended" }],
  ])("%s", (_name, expiresAt, now, view) => {
    expect(countdownView(expiresAt, now)).toEqual(view);
  });
});

// Kinds match by exact case, so "Granted" gets the fallback look, as does a missing kind.
describe("eventLook", () => {
  it.each([
    ["requested", "Support requested access", "accent"],
    ["granted", "You granted support access", "success"],
    ["declined", "You declined the request", "warning"],
    ["revoked", "You revoked support access", "warning"],
    ["expired", "Support access expired", "warning"],
    ["cancelled", "Support cancelled the request", "warning"],
    ["data_viewed", "Support viewed your financial data", "info"],
    ["Granted", "Support access event", "accent"],
    [undefined, "Support access event", "accent"],
  ])("%s reads %s", (kind, label, tone) => {
    expect(eventLook(kind)).toMatchObject({ label, tone });
  });
});

describe("SupportAccessSnapshot", () => {
  it("reads unset fields as empty or absent and derives the state flags", () => {
    // Only the type name is set, so each value read here comes from the constructor's own
    // fallbacks.
    const bare = new SupportAccessSnapshot({ $typeName: "wrenfold.support.v1.GetSupportAccessStateResponse" });
    expect([bare.grantId, bare.reason, bare.caseRef, bare.requestedAt, bare.isActive, bare.isPending]).toEqual([
      "",
      "",
      "",
      undefined,
      false,
      false,
    ]);
    const active = new SupportAccessSnapshot({
      $typeName: "wrenfold.support.v1.GetSupportAccessStateResponse",
      state: SupportAccessState.ACTIVE,
      expiresAt: timestampFromMs(5000),
    });
    expect([active.isActive, active.expiresAt?.getTime()]).toEqual([true, 5000]);
  });
});
