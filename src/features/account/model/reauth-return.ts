/**
 * The provider's answer to a deletion re-authentication, in the two forms it
 * arrives: the app's own link from the browser session
 * (com.wrenfold.app://settings/delete-account?id=…&token=…&n=…), or the
 * deletion page's location with "reauth=1" after a full-page round trip.
 *
 *   reauthReturnOf(new URLSearchParams("reauth=1&id=i1&token=t1")); // { kind: "complete", … nonce: "" }
 */

import { appUrlScheme } from "@/core/routing/os-shortcut-links";

export const DELETE_ACCOUNT_PATH = "/settings/delete-account";

const NATIVE_PROTOCOL = `${appUrlScheme}:`;
const NATIVE_HOST = "settings";
const NATIVE_PATH = "/delete-account";

/** The query keys a provider return carries; none of them belongs in a location worth keeping. */
export const REAUTH_RETURN_KEYS: readonly string[] = Object.freeze(["reauth", "status", "id", "token", "n"]);

export type ReauthReturn =
  | { readonly kind: "failure" }
  | { readonly kind: "complete"; readonly intentId: string; readonly intentToken: string; readonly nonce: string }
  | { readonly kind: "incomplete" };

function parseAddress(text: string | null | undefined): URL | null {
  if (!text) return null;
  return URL.parse(text);
}

export function isReauthNativeCallback(address: string | URL | null | undefined): boolean {
  const url = typeof address === "string" ? parseAddress(address) : (address ?? null);
  return url !== null && url.protocol === NATIVE_PROTOCOL && url.host === NATIVE_HOST && url.pathname === NATIVE_PATH;
}

/** The query of the app's own return link as a map, or null for any other (or unparsable) text. */
export function reauthNativeCallbackParams(text: string): ReadonlyMap<string, string> | null {
  const url = parseAddress(text);
  if (url === null || !isReauthNativeCallback(url)) return null;
  return new Map(url.searchParams);
}

/** What a return's parameters say, whichever form they came in. */
export function classifyReturn(get: (key: string) => string | null | undefined): ReauthReturn {
  if (get("status") === "failure") return { kind: "failure" };
  const intentId = get("id") ?? "";
  const intentToken = get("token") ?? "";
  if (intentId !== "" && intentToken !== "") {
    return { kind: "complete", intentId, intentToken, nonce: get("n") ?? "" };
  }
  return { kind: "incomplete" };
}

/** The provider result a deletion page location carries; null unless "reauth" is "1". */
export function reauthReturnOf(query: URLSearchParams): ReauthReturn | null {
  if (query.get("reauth") !== "1") return null;
  return classifyReturn((key) => query.get(key));
}

/** The location without the return's keys, so that neither a reload nor the resume location replays it. */
export function withoutReturnKeys(pathname: string, query: URLSearchParams): string {
  const kept = new URLSearchParams(query);
  for (const key of REAUTH_RETURN_KEYS) kept.delete(key);
  const search = kept.toString();
  return search === "" ? pathname : `${pathname}?${search}`;
}
