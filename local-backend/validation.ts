import { Code, ConnectError } from "@connectrpc/connect";

export function refuse(code: Code, message: string): ConnectError {
  return new ConnectError(message, code);
}

export function invalid(message: string): ConnectError {
  return refuse(Code.InvalidArgument, message);
}

/** The address rule the app also checks before it asks. */
export function isEmailSyntax(email: string): boolean {
  if (email.length < 3 || email.length > 254 || /\s/.test(email)) return false;
  const at = email.indexOf("@");
  if (at <= 0 || at !== email.lastIndexOf("@") || at === email.length - 1) return false;
  const domain = email.slice(at + 1);
  return domain.includes(".") && !domain.startsWith(".") && !domain.endsWith(".");
}

export function isUsername(username: string): boolean {
  return /^[A-Za-z0-9_]{3,30}$/.test(username);
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return zone.includes("/") || zone === "UTC";
  } catch {
    return false;
  }
}

/** The "+tag" of an address's local part ("dana+power@…" → "power"), lower-cased. */
export function addressTag(email: string): string {
  const local = email.slice(0, email.indexOf("@"));
  const plus = local.indexOf("+");
  return plus < 0 ? "" : local.slice(plus + 1).toLowerCase();
}

/**
 * Whether someone born in the given month is at least 16 now, in UTC. Only the month is known,
 * so the 16th birthday counts from the month's start.
 */
export function meetsMinimumAge(birthYear: number, birthMonth: number, now = new Date()): boolean {
  const months = (now.getUTCFullYear() - birthYear) * 12 + (now.getUTCMonth() + 1 - birthMonth);
  return months >= 16 * 12;
}

/** A short device title from the User-Agent, such as "Chrome on Android". */
export function deviceNameFrom(userAgent: string | null): string {
  const ua = userAgent ?? "";
  const browser = [
    ["Edg/", "Edge"],
    ["Firefox/", "Firefox"],
    ["Chrome/", "Chrome"],
    ["Safari/", "Safari"],
  ].find(([needle]) => ua.includes(needle ?? ""))?.[1];
  const os = [
    ["Android", "Android"],
    ["iPhone", "iPhone"],
    ["iPad", "iPad"],
    ["Mac OS X", "macOS"],
    ["Windows", "Windows"],
    ["Linux", "Linux"],
  ].find(([needle]) => ua.includes(needle ?? ""))?.[1];
  if (browser && os) return `${browser} on ${os}`;
  return browser ?? os ?? "";
}

export function notFound(message: string): ConnectError {
  return refuse(Code.NotFound, message);
}
