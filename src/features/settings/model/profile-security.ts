/*
 * Turns stored profile, device and session values into what the settings screens show. The display
 * functions share one pattern: a missing value gets a fixed text, a known code gets its readable
 * name, and an unknown code is shown as it is. Their lookups use maps built once when the module
 * loads, from the country table and the frozen zone table, which also feeds the zone search.
 * Devices and sessions are split by pure filters that keep list order and leave their input
 * untouched.
 */
import { kCountryTable } from "@/core/utils/countries";
import { currencyDisplayName } from "@/core/utils/currencies-display-names";
import { MfaDeviceType } from "@/gen/wrenfold/auth/v1/auth_pb";

export const NOT_SET = "Not set";

/**
 * `zone` is the time zone identifier used as the lookup key; `label` is display text and is also
 * searched.
 */
export interface TimezoneRow {
  readonly zone: string;
  readonly label: string;
}

/**
 * Row order is the order shown and searched, roughly west to east by offset. The offsets are fixed
 * text, not computed, so a label does not follow daylight saving: London reads UTC+0 all year.
 * Each zone must appear once, since a later duplicate would replace the earlier label in the
 * lookup map.
 */
const TIMEZONE_ROWS: readonly (readonly [string, string])[] = [
  ["Pacific/Honolulu", "Hawaii (HST, UTC-10)"],
  ["America/Anchorage", "Alaska (AKST, UTC-9)"],
  ["America/Los_Angeles", "Pacific Time (PST, UTC-8)"],
  ["America/Denver", "Mountain Time (MST, UTC-7)"],
  ["America/Chicago", "Central Time (CST, UTC-6)"],
  ["America/New_York", "Eastern Time (EST, UTC-5)"],
  ["America/Halifax", "Atlantic Time (AST, UTC-4)"],
  ["America/Sao_Paulo", "Brasilia (BRT, UTC-3)"],
  ["America/Argentina/Buenos_Aires", "Argentina (ART, UTC-3)"],
  ["Atlantic/Reykjavik", "Iceland (GMT, UTC+0)"],
  ["Europe/London", "London (GMT, UTC+0)"],
  ["Europe/Paris", "Paris (CET, UTC+1)"],
  ["Europe/Berlin", "Berlin (CET, UTC+1)"],
  ["Europe/Madrid", "Madrid (CET, UTC+1)"],
  ["Europe/Rome", "Rome (CET, UTC+1)"],
  ["Europe/Amsterdam", "Amsterdam (CET, UTC+1)"],
  ["Europe/Zurich", "Zurich (CET, UTC+1)"],
  ["Europe/Stockholm", "Stockholm (CET, UTC+1)"],
  ["Europe/Oslo", "Oslo (CET, UTC+1)"],
  ["Europe/Copenhagen", "Copenhagen (CET, UTC+1)"],
  ["Europe/Warsaw", "Warsaw (CET, UTC+1)"],
  ["Europe/Vienna", "Vienna (CET, UTC+1)"],
  ["Europe/Brussels", "Brussels (CET, UTC+1)"],
  ["Europe/Athens", "Athens (EET, UTC+2)"],
  ["Europe/Helsinki", "Helsinki (EET, UTC+2)"],
  ["Europe/Bucharest", "Bucharest (EET, UTC+2)"],
  ["Europe/Kyiv", "Kyiv (EET, UTC+2)"],
  ["Africa/Cairo", "Cairo (EET, UTC+2)"],
  ["Africa/Johannesburg", "Johannesburg (SAST, UTC+2)"],
  ["Asia/Jerusalem", "Jerusalem (IST, UTC+2)"],
  ["Europe/Istanbul", "Istanbul (TRT, UTC+3)"],
  ["Europe/Moscow", "Moscow (MSK, UTC+3)"],
  ["Asia/Riyadh", "Riyadh (AST, UTC+3)"],
  ["Asia/Dubai", "Dubai (GST, UTC+4)"],
  ["Asia/Karachi", "Karachi (PKT, UTC+5)"],
  ["Asia/Kolkata", "Kolkata (IST, UTC+5:30)"],
  ["Asia/Dhaka", "Dhaka (BST, UTC+6)"],
  ["Asia/Bangkok", "Bangkok (ICT, UTC+7)"],
  ["Asia/Jakarta", "Jakarta (WIB, UTC+7)"],
  ["Asia/Ho_Chi_Minh", "Ho Chi Minh (ICT, UTC+7)"],
  ["Asia/Shanghai", "Shanghai (CST, UTC+8)"],
  ["Asia/Singapore", "Singapore (SGT, UTC+8)"],
  ["Asia/Hong_Kong", "Hong Kong (HKT, UTC+8)"],
  ["Asia/Taipei", "Taipei (CST, UTC+8)"],
  ["Asia/Kuala_Lumpur", "Kuala Lumpur (MYT, UTC+8)"],
  ["Asia/Manila", "Manila (PHT, UTC+8)"],
  ["Asia/Seoul", "Seoul (KST, UTC+9)"],
  ["Asia/Tokyo", "Tokyo (JST, UTC+9)"],
  ["Australia/Sydney", "Sydney (AEST, UTC+10)"],
  ["Australia/Melbourne", "Melbourne (AEST, UTC+10)"],
  ["Pacific/Auckland", "Auckland (NZST, UTC+12)"],
];

/**
 * The array and its rows are both frozen because callers receive this very table from an empty
 * search; a change made by one would otherwise show up for all.
 */
export const kProfileTimezones: readonly TimezoneRow[] = Object.freeze(
  TIMEZONE_ROWS.map(([zone, label]) => Object.freeze({ zone, label })),
);

/**
 * Built from the finished table, so this must stay below it.
 */
const timezoneLabels = new Map(kProfileTimezones.map((row) => [row.zone, row.label]));
const countryNames = new Map(kCountryTable.map((c) => [c.code, c.name]));

/**
 * Every field may be absent, and the functions below treat an empty string the same as a missing
 * one.
 */
export interface ProfileNames {
  readonly username?: string | undefined;
  readonly givenName?: string | undefined;
  readonly familyName?: string | undefined;
  readonly email?: string | undefined;
}

/**
 * Falls from the username to the part of the email before the "@", then to "User". Given and
 * family names are not consulted.
 */
export function profileDisplayName({ username, email }: ProfileNames): string {
  if (username) return username;
  if (!email) return "User";
  const at = email.indexOf("@");
  return at < 0 ? email : email.slice(0, at);
}

export function profileFullName({ givenName, familyName }: ProfileNames): string {
  if (!givenName && !familyName) return "";
  // The joining space is written even when one name is missing; trimming removes it, so a family
  // name alone gives "Lee" and not " Lee".
  return `${givenName ?? ""} ${familyName ?? ""}`.trim();
}

/**
 * "CA" reads "Canada (CA)"; a code missing from the country table, such as "ZZ", is shown bare so
 * the stored value stays visible.
 */
export function countryDisplayText(code: string | undefined): string {
  if (!code) return NOT_SET;
  const name = countryNames.get(code);
  return name === undefined ? code : `${name} (${code})`;
}

/**
 * Unlike the country and currency texts, a known zone shows its label without the identifier;
 * "America/Toronto" has no row and shows as stored.
 */
export function timezoneDisplayText(zone: string | undefined): string {
  if (!zone) return NOT_SET;
  return timezoneLabels.get(zone) ?? zone;
}

export function currencyDisplayText(code: string | undefined): string {
  if (!code) return NOT_SET;
  // An empty name is taken to mean an unknown code; without the check below, "XYZ" would read "
  // (XYZ)".
  const name = currencyDisplayName(code);
  return name === "" ? code : `${name} (${code})`;
}

/**
 * Matches either the label or the zone name, ignoring case: "america" finds rows through the zone
 * name even though their labels never say it. Spaces in the search are not trimmed and count as
 * typed.
 */
export function matchingTimezones(search: string): readonly TimezoneRow[] {
  const needle = search.toLowerCase();
  // Hands back the shared table itself, so the reference stays the same while the search is empty.
  if (needle === "") return kProfileTimezones;
  return kProfileTimezones.filter(
    (row) => row.label.toLowerCase().includes(needle) || row.zone.toLowerCase().includes(needle),
  );
}

/**
 * Just the fields the functions here read, so any richer device object fits; `splitDevices` is
 * generic and returns the caller's own type.
 */
export interface DeviceLike {
  readonly deviceType?: MfaDeviceType | undefined;
  readonly deviceName?: string | undefined;
}

export function mfaDeviceLabel({ deviceType, deviceName }: DeviceLike): string {
  if (deviceName) return deviceName;
  switch (deviceType) {
    case MfaDeviceType.PASSKEY:
      return "Passkey";
    case MfaDeviceType.TOTP:
      return "Authenticator App";
    case MfaDeviceType.U2F:
      return "Security Key";
    // Covers the unspecified type, a missing type and any value added to the enumeration later.
    default:
      return "Unknown";
  }
}

/** Passkeys apart from every other factor, each in list order; nothing before the first load. */
export function splitDevices<T extends DeviceLike>(
  devices: readonly T[] | undefined,
): {
  readonly passkeys: readonly T[];
  readonly secondFactors: readonly T[];
} {
  // A list that has not arrived is treated as empty, so callers get two arrays in every case.
  const list = devices ?? [];
  // The two conditions are exact opposites, so no device is lost or listed twice; one with an
  // unspecified or missing type lands among the second factors.
  return {
    passkeys: list.filter((d) => d.deviceType === MfaDeviceType.PASSKEY),
    secondFactors: list.filter((d) => d.deviceType !== MfaDeviceType.PASSKEY),
  };
}

export interface SessionLike {
  readonly deviceId?: string | undefined;
}

export function isOwnSession(session: SessionLike, instanceId: string | undefined): boolean {
  // Both checks on the install id are needed: without them, a session lacking a `deviceId` would
  // equal an undefined id, or an empty one an empty id, and be taken for this device.
  return instanceId !== undefined && instanceId !== "" && session.deviceId === instanceId;
}

/**
 * The complement of `isOwnSession`: while the install id is unknown or empty, the full list comes
 * back, this device's session included. A missing list gives an empty one.
 */
export function otherSessions<T extends SessionLike>(
  sessions: readonly T[] | undefined,
  instanceId: string | undefined,
): readonly T[] {
  return (sessions ?? []).filter((s) => !isOwnSession(s, instanceId));
}
