/*
 * These tests pin the texts of the profile and security screens and the way devices and sessions
 * are split into lists. The text cases cover the fallbacks for missing and unknown values, and the
 * zone search runs against the real table, so adding, removing or reordering rows there can break
 * its counts and its first match. The device and session cases use small plain objects, since the
 * functions need just a few fields.
 */
import { describe, expect, it } from "vitest";
import {
  countryDisplayText,
  currencyDisplayText,
  isOwnSession,
  kProfileTimezones,
  matchingTimezones,
  mfaDeviceLabel,
  otherSessions,
  profileDisplayName,
  profileFullName,
  splitDevices,
  timezoneDisplayText,
} from "@/features/settings/model/profile-security";
import { MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";

describe("profile names", () => {
  // The username wins over the email, and given and family names never affect the display name:
  // with those alone it stays "User". The "  Lee" row shows that outer spaces are trimmed from the
  // full name.
  it.each([
    [{}, "User", ""],
    [{ email: "sam.lee@mail.test" }, "sam.lee", ""],
    [{ email: "no-at-sign" }, "no-at-sign", ""],
    [{ username: "sam_l", email: "s@mail.test", givenName: "Sam" }, "sam_l", "Sam"],
    [{ familyName: "  Lee" }, "User", "Lee"],
    [{ givenName: "Sam", familyName: "Lee" }, "User", "Sam Lee"],
  ])("%o shows as %j with the full name %j", (names, display, full) => {
    expect(profileDisplayName(names)).toBe(display);
    expect(profileFullName(names)).toBe(full);
  });
});

describe("region texts", () => {
  // The formatters sit in the table as values, so one body covers all three. Unknown codes and
  // zones come back unchanged, and missing ones read "Not set".
  it.each([
    [countryDisplayText, "CA", "Canada (CA)"],
    [countryDisplayText, "RU", "Russia (RU)"],
    [countryDisplayText, "ZZ", "ZZ"],
    [countryDisplayText, "", "Not set"],
    [timezoneDisplayText, "Asia/Kolkata", "Kolkata (IST, UTC+5:30)"],
    [timezoneDisplayText, "America/Toronto", "America/Toronto"],
    [timezoneDisplayText, undefined, "Not set"],
    [currencyDisplayText, "USD", "US Dollar (USD)"],
    [currencyDisplayText, "XYZ", "XYZ"],
    [currencyDisplayText, undefined, "Not set"],
  ])("%o of %j reads %j", (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it("filters the zones by label or zone name, in table order", () => {
    expect(kProfileTimezones).toHaveLength(51);
    // Identity, not equality: an empty search returns the shared frozen table.
    expect(matchingTimezones("")).toBe(kProfileTimezones);
    const america = matchingTimezones("America");
    expect(america).toHaveLength(8);
    // None of the eight labels contains "America", so these rows can only have matched through the
    // zone name.
    expect(america.every((row) => !row.label.includes("America"))).toBe(true);
    // Several zones carry this label text; Paris comes first because the filter keeps table order.
    // The lower-case query also shows that case is ignored.
    expect(matchingTimezones("cet, utc+1").map((r) => r.zone)[0]).toBe("Europe/Paris");
    expect(matchingTimezones("mars")).toEqual([]);
  });
});

describe("devices and sessions", () => {
  // A given name replaces the type's label; an empty one counts as no name.
  it.each([
    [MfaDeviceType.PASSKEY, "", "Passkey"],
    [MfaDeviceType.TOTP, "", "Authenticator App"],
    [MfaDeviceType.U2F, "", "Security Key"],
    [MfaDeviceType.UNSPECIFIED, "", "Unknown"],
    [undefined, "", "Unknown"],
    [MfaDeviceType.TOTP, "Work phone", "Work phone"],
  ])("type %o named %j is labelled %j", (deviceType, deviceName, label) => {
    expect(mfaDeviceLabel({ deviceType, deviceName })).toBe(label);
  });

  it("lists passkeys apart, with unspecified devices among the second factors", () => {
    const devices = [
      { id: "a", deviceType: MfaDeviceType.TOTP },
      { id: "b", deviceType: MfaDeviceType.PASSKEY },
      { id: "c", deviceType: MfaDeviceType.UNSPECIFIED },
    ];
    const { passkeys, secondFactors } = splitDevices(devices);
    expect(passkeys.map((d) => d.id)).toEqual(["b"]);
    expect(secondFactors.map((d) => d.id)).toEqual(["a", "c"]);
    expect(splitDevices(undefined)).toEqual({ passkeys: [], secondFactors: [] });
  });

  // With no usable install id, no session can be recognised as this device's, so "me" stays among
  // the others instead of being dropped.
  it.each([
    ["known", "me", ["other"]],
    ["unknown", undefined, ["me", "other"]],
    ["empty", "", ["me", "other"]],
  ])("with the install id %s, the other sessions are %j", (_name, instanceId, others) => {
    const sessions = [{ deviceId: "me" }, { deviceId: "other" }];
    expect(otherSessions(sessions, instanceId).map((s) => s.deviceId)).toEqual(others);
    // The fallback object is there for the type checker; the list has a first session.
    expect(isOwnSession(sessions[0] ?? {}, instanceId)).toBe(instanceId === "me");
  });
});
