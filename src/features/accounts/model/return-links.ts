/**
 * The aggregators' return links under the app's own scheme, as a wrapped phone build receives them, and the
 * route each becomes. The query travels on exactly as it came, still encoded: the return screens decode it.
 *
 *   returnLinkLocation("snaptrade", "com.wrenfold.app://snaptrade/callback?status=SUCCESS"); // "/snaptrade/callback?status=SUCCESS"
 */
export const APP_SCHEME = "com.wrenfold.app";

export type ReturnLinkKind = "plaid" | "quiltt" | "snaptrade" | "lunchflow";

const CUSTOM_SCHEME_LINKS = {
  quiltt: { link: `${APP_SCHEME}://quiltt/oauth`, location: "/quiltt/oauth" },
  snaptrade: { link: `${APP_SCHEME}://snaptrade/callback`, location: "/snaptrade/callback" },
  lunchflow: { link: `${APP_SCHEME}://lunchflow/return`, location: "/lunchflow/return" },
} as const;

export const PLAID_OAUTH_PATH = "/plaid/oauth";

function parse(uri: string | null | undefined): URL | null {
  if (uri === null || uri === undefined || uri === "") return null;
  try {
    return new URL(uri);
  } catch {
    return null;
  }
}

/** The query as written in the link, without "?" and without the fragment. */
function rawQuery(uri: string): string {
  const start = uri.indexOf("?");
  if (start < 0) return "";
  const end = uri.indexOf("#", start);
  return uri.slice(start + 1, end < 0 ? undefined : end);
}

function withQuery(location: string, uri: string): string {
  const query = rawQuery(uri);
  return query === "" ? location : `${location}?${query}`;
}

function isCustomSchemeReturn(kind: keyof typeof CUSTOM_SCHEME_LINKS, uri: string | null | undefined): boolean {
  const url = parse(uri);
  if (url === null || url.protocol !== `${APP_SCHEME}:`) return false;
  return `${APP_SCHEME}://${url.host}${url.pathname}` === CUSTOM_SCHEME_LINKS[kind].link;
}

export const isQuilttOAuthCustomSchemeRedirect = (uri: string | null | undefined) =>
  isCustomSchemeReturn("quiltt", uri);
export const isSnapTradeReturnCustomSchemeRedirect = (uri: string | null | undefined) =>
  isCustomSchemeReturn("snaptrade", uri);
export const isLunchFlowReturnCustomSchemeRedirect = (uri: string | null | undefined) =>
  isCustomSchemeReturn("lunchflow", uri);

/** The origin the app is served from; "" outside a browser. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? "";
}

/**
 * Plaid returns on "/plaid/oauth" with its state id, on the app's own origin (or, in the phone wrapper, the
 * app's scheme). A look-alike path on another host must not drive a stored link token.
 */
export function isPlaidOAuthRedirect(uri: string | null | undefined, origin: string = appOrigin()): boolean {
  const url = parse(uri);
  if (url === null || url.pathname !== PLAID_OAUTH_PATH) return false;
  const ownOrigin = origin !== "" && origin !== "null" && url.origin === origin;
  if (!ownOrigin && url.protocol !== `${APP_SCHEME}:`) return false;
  return (url.searchParams.get("oauth_state_id") ?? "") !== "";
}

/** The route a return link of that aggregator goes to, or null when the link is not one. */
export function returnLinkLocation(kind: ReturnLinkKind, uri: string): string | null {
  if (kind === "plaid") return isPlaidOAuthRedirect(uri) ? withQuery(PLAID_OAUTH_PATH, uri) : null;
  return isCustomSchemeReturn(kind, uri) ? withQuery(CUSTOM_SCHEME_LINKS[kind].location, uri) : null;
}

/** Where the SnapTrade portal's returned URL leads. */
export const portalReturnLocation = (url: string) => returnLinkLocation("snaptrade", url);
/** Where the Lunch Flow sign-in's returned URL leads. */
export const returnLocationFor = (url: string) => returnLinkLocation("lunchflow", url);
