/*
 * Checks the three steps from a tapped message to a screen: decoding a notification payload,
 * accepting or refusing its deep link, and choosing the destination. The tables pair an input with
 * its exact result, so a refused link shows as null rather than as a cleaned-up location.
 */
import { describe, expect, it } from "vitest";
import { decodeNotificationPayload, pushTapDestination, safeDeepLink } from "@/core/notifications/push-routing";

describe("safeDeepLink", () => {
  it.each([
    ["/budget", "/budget"],
    ["/assets/holdings/h_1", "/assets/holdings/h_1"],
    ["/transactions?accountId=a1", "/transactions?accountId=a1"],
    ["/budget/", "/budget/"],
    ["", null],
    ["budget", null],
    ["//evil.example/budget", null],
    ["https://evil.example/budget", null],
    ["javascript:alert(1)", null],
    ["/budget/../settings", null],
    ["/\\evil.example", null],
    ["/budget\n/x", null],
    ["/budget#frag", null],
    ["/no/such/place", null],
    ["/Budget", null],
  ])("%j gives %j", (link, expected) => {
    expect(safeDeepLink(link)).toBe(expected);
  });
});

describe("pushTapDestination", () => {
  // An empty deep_link counts as none given, and a refused one falls back to the type, so
  // budget_alert still opens /budget while sharing_event, which has no route, gives null. The
  // constructor row needs the own-property check: a plain lookup would find the function inherited
  // from Object.prototype.
  it.each([
    [{ type: "budget_alert" }, "/budget"],
    [{ type: "achievement_earned" }, "/achievements"],
    [{ type: "support_access" }, "/settings/support/access"],
    [{ type: "budget_alert", deep_link: "/assets/holdings/h_1" }, "/assets/holdings/h_1"],
    [{ type: "budget_alert", deep_link: "" }, "/budget"],
    [{ type: "budget_alert", deep_link: "https://evil.example" }, "/budget"],
    [{ type: "sharing_event", deep_link: "//evil.example" }, null],
    [{ type: "sharing_event" }, null],
    [{ type: "constructor" }, null],
    [{}, null],
  ])("%j opens %j", (data, destination) => {
    expect(pushTapDestination(data)).toBe(destination);
  });
});

describe("decodeNotificationPayload", () => {
  // Valid JSON that is not an object is ignored; only text that JSON.parse refuses is undecodable.
  it.each([
    ["", "ignored"],
    [null, "ignored"],
    ["[1]", "ignored"],
    ['"text"', "ignored"],
    ["{not json", "undecodable"],
    ['{"type":"budget_alert","n":1}', "data"],
  ])("%j is %s", (payload, kind) => {
    expect(decodeNotificationPayload(payload).kind).toBe(kind);
  });

  it("keeps only text values", () => {
    expect(decodeNotificationPayload('{"type":"budget_alert","n":1}')).toEqual({
      kind: "data",
      data: { type: "budget_alert" },
    });
  });
});
