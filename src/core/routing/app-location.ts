/**
 * A location inside the app: a path and its query, never a scheme or host. Every
 * location the router is sent to from outside data passes `parseInAppLocation`
 * first, so a stored or linked text cannot turn into a navigation off the app.
 *
 *   parseInAppLocation("/transactions?accountId=a1"); // { pathname: "/transactions", search: "?accountId=a1" }
 *   parseInAppLocation("//evil.example/x");           // null
 *   formatLocation({ pathname: "/budget", search: "" }); // "/budget"
 */

export interface AppLocation {
  readonly pathname: string;
  /** "" or the query with its leading "?". */
  readonly search: string;
}

export function appLocation(pathname: string, search = ""): AppLocation {
  return { pathname, search: search === "?" ? "" : search };
}

export function formatLocation(location: AppLocation): string {
  return location.pathname + location.search;
}

/** The query text without its "?". */
export function queryText(location: AppLocation): string {
  return location.search.startsWith("?") ? location.search.slice(1) : location.search;
}

/** Splits "/a/b?x=1" at the first "?"; a fragment is kept in the path so that it fails the shape checks. */
export function splitLocation(text: string): AppLocation {
  const at = text.indexOf("?");
  if (at < 0) return appLocation(text, "");
  return appLocation(text.slice(0, at), text.slice(at));
}

// Control characters, white space and backslashes: browsers read "\" as "/", which would make "/\host" an authority.
// biome-ignore lint/suspicious/noControlCharactersInRegex: rejecting control characters is the point.
const unsafeCharacters = /[\u0000-\u0020\u007f\\]/;
const schemePrefix = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Whether a path could only ever name a place inside this app: one leading "/", no
 * empty segment ("//"), no "..", no scheme, fragment, white space or backslash.
 */
export function isInAppPath(pathname: string): boolean {
  return (
    pathname.startsWith("/") &&
    !pathname.includes("//") &&
    !pathname.includes("..") &&
    !pathname.includes("#") &&
    !pathname.includes("?") &&
    !schemePrefix.test(pathname) &&
    !unsafeCharacters.test(pathname)
  );
}

/** A location text of outside origin (stored route, redirect target) as an in-app location, or null. */
export function parseInAppLocation(text: string | null | undefined): AppLocation | null {
  if (text === null || text === undefined || text === "") return null;
  if (text.includes("#") || unsafeCharacters.test(text)) return null;
  const location = splitLocation(text);
  return isInAppPath(location.pathname) ? location : null;
}

export function sameLocation(a: AppLocation, b: AppLocation): boolean {
  return a.pathname === b.pathname && a.search === b.search;
}

export type LocationQuery = Readonly<Record<string, string | number | boolean | null | undefined>>;

/**
 * The location of a route pattern with its parameters filled in. Each parameter is one encoded
 * segment, so a server id holding "/", "?" or "#" cannot reach another route; query values
 * that are null or undefined are left out.
 *
 *   locationFor("/transactions/:id", { id: "a/b" });            // "/transactions/a%2Fb"
 *   locationFor("/transactions", {}, { accountId: "acc 1" });    // "/transactions?accountId=acc+1"
 */
export function locationFor(
  pattern: string,
  params: Readonly<Record<string, string>> = {},
  query: LocationQuery = {},
): string {
  const path = pattern.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_match, name: string) => {
    const value = params[name];
    if (value === undefined || value === "") throw new Error(`${pattern}: no value for :${name}`);
    // "." and ".." survive encodeURIComponent but would be read as steps up the path.
    return value === "." || value === ".." ? value.replaceAll(".", "%2E") : encodeURIComponent(value);
  });
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) search.append(key, String(value));
  }
  const text = search.toString();
  return text === "" ? path : `${path}?${text}`;
}
