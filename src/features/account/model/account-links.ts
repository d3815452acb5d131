/**
 * The deletion's two e-mailed links, built on the web app's base address. A
 * token comes from outside, so only its own alphabet is placed into an address
 * and it is always encoded as one path segment.
 *
 *   accountLink("export", "ex_1", new URL("https://app.wrenfold.example")); // https://app.wrenfold.example/export/ex_1
 *   exportValidityText(undefined); // "Valid for 30 days • 5 downloads max"
 */

export type AccountLinkKind = "export" | "recover";

// The empty token is allowed (a link without one still opens its page); a token of dots alone would climb the path.
const tokenAlphabet = /^[A-Za-z0-9._~-]{0,512}$/;

export function isAccountToken(token: string): boolean {
  return tokenAlphabet.test(token) && !/^\.+$/.test(token);
}

export function accountLink(kind: AccountLinkKind, token: string, base: URL | null): URL | null {
  if (base === null || !isAccountToken(token)) return null;
  return new URL(`/${kind}/${encodeURIComponent(token)}`, base);
}

/** Month, day and four-digit year in universal time, without leading zeros: "3/7/2031". */
export function expiryDateText(expiry: Date): string {
  return `${expiry.getUTCMonth() + 1}/${expiry.getUTCDate()}/${expiry.getUTCFullYear()}`;
}

// Without a known end the link is still valid for its usual 30 days; "Valid until in 30 days" would not read.
export function exportValidityText(expiry: Date | null | undefined): string {
  const validity =
    expiry === null || expiry === undefined || Number.isNaN(expiry.getTime())
      ? "Valid for 30 days"
      : `Valid until ${expiryDateText(expiry)}`;
  return `${validity} • 5 downloads max`;
}

function loopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]";
}

/**
 * The web app's base address: the build's setting when it is a secure address (a plain loopback one is
 * taken in development), else the page's own origin, since the app served on the web is the web app.
 */
export function resolveWebAppBase(setting: string, pageOrigin: string | null, development: boolean): URL | null {
  const acceptable = (text: string): URL | null => {
    const url = URL.parse(text.trim());
    if (url === null || url.username !== "" || url.password !== "") return null;
    if (url.protocol === "https:") return new URL(url.origin);
    if (url.protocol === "http:" && (development || loopback(url.hostname))) return new URL(url.origin);
    return null;
  };
  return (setting.trim() === "" ? null : acceptable(setting)) ?? (pageOrigin === null ? null : acceptable(pageOrigin));
}

export function webAppBase(): URL | null {
  const setting = String(import.meta.env.VITE_WRENFOLD_WEB_APP_BASE ?? "");
  const origin = typeof location === "undefined" ? null : location.origin;
  return resolveWebAppBase(setting, origin, import.meta.env.DEV === true || import.meta.env.MODE === "development");
}
