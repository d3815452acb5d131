/*
 * Follows a consent record through its two outgoing forms, JSON and protobuf, and back from JSON.
 * Both outgoing forms drop fractions of a millisecond by rounding down, and malformed JSON values
 * read as null rather than throwing.
 */
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import {
  bankLinkConsentResult,
  consentFromJson,
  consentToJson,
  consentToProto,
} from "@/features/accounts/model/bank-link-consent";

describe("consent JSON and wire forms", () => {
  // The negative row separates floor from truncation: -0.5 must become -1, where cutting the
  // fraction would give zero.
  it.each([
    ["whole milliseconds", 1767000000123, 1767000000123],
    ["sub-millisecond digits are dropped", 1767000000123.999, 1767000000123],
    ["before 1970 rounds towards negative infinity", -0.5, -1],
  ])("round-trips %s", (_name, presentedAtMs, expected) => {
    const json = consentToJson(bankLinkConsentResult(presentedAtMs));
    expect(Object.keys(json)).toEqual(["presentedAtMs", "version"]);
    expect(consentFromJson(JSON.parse(JSON.stringify(json)))).toEqual({
      presentedAtMs: expected,
      version: "2026-08",
    });
  });

  // A list and null both have typeof "object", so each needs its own refusal. Numeric text is not
  // converted.
  it.each([
    ["a real number cut to an integer", { presentedAtMs: 12.9, version: "v" }, { presentedAtMs: 12, version: "v" }],
    ["a missing time", { version: "v" }, null],
    ["a time as text", { presentedAtMs: "12", version: "v" }, null],
    ["an empty version", { presentedAtMs: 12, version: "" }, null],
    ["a list", [12, "v"], null],
    ["null", null, null],
  ])("reads %s", (_name, value, expected) => {
    expect(consentFromJson(value)).toEqual(expected);
  });

  it("sends an accepted consent with the notice version and the shown time", () => {
    const wire = consentToProto(bankLinkConsentResult(1767000000123.4));
    expect(wire.accepted).toBe(true);
    expect(wire.disclosureVersion).toBe("2026-08");
    // The time travels as 1767000000 seconds plus 123000000 nanoseconds and must add up to the
    // same millisecond. The guard is there because a message field may be absent.
    expect(wire.presentedAt && timestampMs(wire.presentedAt)).toBe(1767000000123);
  });
});
