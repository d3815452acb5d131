/*
 * Checks the texts and the permission rule around a method-switch request. Failures go through two
 * mappings, one for sending a request and one for answering it, which word the same error code
 * differently. Times are measured against a fixed now, so the expected phrases stay stable.
 */
import { describe, expect, it } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import {
  formatRelative,
  METHOD_CANNOT_FUND_CYCLE_TEXT,
  mayAnswerRequest,
  methodLabel,
  requestScreenError,
  requestSheetError,
} from "@/features/budget/model/method-switch";

const refused = (code: string, message: string) => new ConnectException(code, message);
/**
 * Carries the same code as the pending and resolved cases below and differs in its message alone,
 * so recognising the cycle fault depends on that wording.
 */
const cycleFault = refused("failed_precondition", "this fund/spend cycle isn't supported by the Kakeibo method");

describe("requestSheetError", () => {
  // The cycle check has to run before the code checks: cycleFault is also a failed_precondition
  // and would otherwise read as a pending request.
  it.each<[string, unknown, string]>([
    ["a cycle the method cannot fund", cycleFault, METHOD_CANNOT_FUND_CYCLE_TEXT],
    [
      "a pending request",
      refused("failed_precondition", "pending"),
      "There is already a pending switch request on this budget.",
    ],
    ["already_exists", refused("already_exists", "dup"), "There is already a pending switch request on this budget."],
    [
      "a stale version",
      refused("aborted", "changed"),
      "The budget changed while you were choosing — reopen and retry.",
    ],
    ["anything else", new Error("socket hang up"), "Could not send the request. Please try again."],
  ])("%s", (_name, failure, text) => {
    expect(requestSheetError(failure)).toBe(text);
  });
});

describe("requestScreenError", () => {
  // Here failed_precondition means the request was already resolved, where the sheet takes it for
  // a pending one.
  it.each<[string, unknown, string]>([
    ["a cycle the method cannot fund", cycleFault, METHOD_CANNOT_FUND_CYCLE_TEXT],
    [
      "a stale version",
      refused("aborted", "changed"),
      "The budget changed since this request was filed. Ask your partner to resubmit.",
    ],
    ["a resolved request", refused("failed_precondition", "gone"), "This request was already resolved."],
    ["anything else", refused("unavailable", "down"), "unexpected error"],
  ])("%s", (_name, failure, text) => {
    expect(requestScreenError(failure)).toBe(text);
  });
});

describe("formatRelative", () => {
  const now = new Date("2026-03-18T12:00:00Z");
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Units are truncated, not rounded: 90 minutes reads 1h ago, and 3 days 5 hours ahead reads in 3
  // days. A full hour or day already belongs to the larger unit. The future has no minutes step,
  // so 40 minutes ahead is just soon.
  it.each([
    ["90 minutes ago", at(-90 * minute), "1h ago"],
    ["30 seconds ago", at(-30_000), "just now"],
    ["5 minutes ago", at(-5 * minute), "5m ago"],
    ["a day ago", at(-day - minute), "1 day ago"],
    ["three days ago", at(-3 * day), "3 days ago"],
    ["in 3 days and 5 hours", at(3 * day + 5 * hour), "in 3 days"],
    ["in a day", at(day), "in 1 day"],
    ["in 2 hours", at(2 * hour + minute), "in 2 hours"],
    ["in 1 hour", at(hour), "in 1 hour"],
    ["in 40 minutes", at(40 * minute), "soon"],
    ["empty", "", "in 7 days"],
    ["unreadable", "next week", "in 7 days"],
  ])("%s", (_name, text, expected) => {
    expect(formatRelative(text, "in 7 days", now)).toBe(expected);
  });
});

describe("who answers a request", () => {
  // All three facts must hold for a yes, and each refused row breaks exactly one of them.
  it.each([
    ["the other partner", { sub: "u1", requestedBy: "u2", isPartner: true }, true],
    ["the requester", { sub: "u1", requestedBy: "u1", isPartner: true }, false],
    ["an unknown user", { sub: "", requestedBy: "u2", isPartner: true }, false],
    ["someone without a partner grant", { sub: "u1", requestedBy: "u2", isPartner: false }, false],
  ])("%s", (_name, facts, may) => {
    expect(mayAnswerRequest(facts)).toBe(may);
  });

  it("labels known methods and shows a later one as sent", () => {
    expect(methodLabel("fifty_thirty_twenty")).toBe("50/30/20");
    expect(methodLabel("custom")).toBe("Build Your Own");
    expect(methodLabel("anti_budget")).toBe("anti_budget");
    // Plain objects inherit toString, so without the own-property check the lookup would return a
    // function instead of the wire text.
    expect(methodLabel("toString")).toBe("toString");
  });
});
