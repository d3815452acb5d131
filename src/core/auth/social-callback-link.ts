import { appUrlScheme } from "@/core/routing/os-shortcut-links";

/** The route of the social sign-in callback screen, also where the provider returns on the web. */
export const SOCIAL_CALLBACK_ROUTE = "/auth/social/callback";

const NATIVE_SCHEME = `${appUrlScheme}:`;
const NATIVE_HOST = "auth";
const NATIVE_PATH = "/social/callback";

/** Parses link text leniently: anything that is no URL is simply no callback. */
export function parseLink(text: string | null | undefined): URL | undefined {
  if (!text) return undefined;
  return URL.parse(text) ?? undefined;
}

/** The browser session's return to the app's own scheme: com.wrenfold.app://auth/social/callback. */
export function isSocialNativeCallback(link: URL | null | undefined): boolean {
  return !!link && link.protocol === NATIVE_SCHEME && link.host === NATIVE_HOST && link.pathname === NATIVE_PATH;
}

/** The identity provider's return to the app's web host: https://<web host>/auth/social/callback. */
export function isSocialCallbackLink(link: URL | null | undefined, webHost: string): boolean {
  return (
    !!link &&
    webHost !== "" &&
    link.protocol === "https:" &&
    link.hostname === webHost.toLowerCase() &&
    link.pathname === SOCIAL_CALLBACK_ROUTE
  );
}

/**
 * The query as the link's text carries it: a parsed URL re-encodes it ("a b" becomes "a%20b"), and the
 * callback screen must read what the provider sent. Ends at the fragment; outer white space is not part of it.
 */
export function receivedQuery(linkText: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the URL parser strips C0 controls at both ends too
  const text = linkText.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "");
  const start = text.indexOf("?");
  if (start < 0) return "";
  const hash = text.indexOf("#", start);
  return text.slice(start + 1, hash < 0 ? undefined : hash);
}

/** The callback screen's location, carrying the link's query (id, token, n or status) exactly as it came. */
export function socialCallbackLocation(linkText: string): string {
  const query = receivedQuery(linkText);
  return query === "" ? SOCIAL_CALLBACK_ROUTE : `${SOCIAL_CALLBACK_ROUTE}?${query}`;
}

/** Where the sign-in screen goes with the browser session's result; absent when it is no callback. */
export function socialNativeCallbackLocation(callbackAddress: string): string | undefined {
  const link = parseLink(callbackAddress);
  return link && isSocialNativeCallback(link) ? socialCallbackLocation(callbackAddress) : undefined;
}

/**
 * What to do with one incoming link: nothing (not a web callback, or the link just handled again, as when
 * the launch link also comes down the stream), or remember it and go to its location.
 */
export function socialLinkToHandle(
  linkText: string | null | undefined,
  lastHandled: string | undefined,
  webHost: string,
): { readonly handled: string; readonly location: string } | undefined {
  if (!linkText || linkText === lastHandled) return undefined;
  const link = parseLink(linkText);
  if (!link || !isSocialCallbackLink(link, webHost)) return undefined;
  return { handled: linkText, location: socialCallbackLocation(linkText) };
}
