/**
 * Social sign-in as the local backend plays it: the conversation a StartSocialLogin opens and
 * the identity provider's page. On the page the tester says who they are at the provider (an
 * address, and whether the provider shares it); "Continue" returns to the app with a sign-in
 * intent, "Cancel" with a failure.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import type { Backend } from "./backend";
import { escapeHtml, readBody, send, sendSignInExpired } from "./http-util";
import type { SocialLoginSession } from "./social-login-session";
import { digest, randomId, randomToken } from "./tokens";

export type { ProviderIdentity, SocialLoginSession } from "./social-login-session";

/**
 * Partial on purpose: a provider without an entry is shown on the page under a general wording.
 */
export const providerNames: Partial<Record<SocialProvider, string>> = {
  [SocialProvider.GOOGLE]: "Google",
  [SocialProvider.APPLE]: "Apple",
  [SocialProvider.MICROSOFT]: "Microsoft",
};

export const SOCIAL_AUTHORIZE_PATH = "/oauth/v2/social-authorize";

/**
 * Scans all sessions because the map is keyed by the digest of the login session token, while the
 * browser here knows only the page id. An expired session is skipped, so callers see it as not
 * found.
 */
function sessionByPage(backend: Backend, pageId: string): SocialLoginSession | undefined {
  for (const session of backend.state.socialLogins.values()) {
    if (session.pageId === pageId && session.expiresAt > Date.now()) return session;
  }
  return undefined;
}

/**
 * A native callback goes to the app's own URL scheme, and every other kind to the web app. There
 * the leading slash replaces any path in appUrl.
 */
function returnAddress(backend: Backend, kind: SocialCallbackKind, query: URLSearchParams): string {
  if (kind === SocialCallbackKind.NATIVE) return `com.wrenfold.app://auth/social/callback?${query}`;
  const web = new URL("/auth/social/callback", backend.config.appUrl);
  web.search = query.toString();
  return web.toString();
}

/**
 * Only reads the session, so the page can be reloaded until expiry. The form it renders posts to
 * the answer path with the same page id.
 */
export function socialProviderPage(_req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend): void {
  const pageId = url.searchParams.get("page") ?? "";
  const session = sessionByPage(backend, pageId);
  if (!session) {
    sendSignInExpired(res);
    return;
  }
  const name = escapeHtml(providerNames[session.provider] ?? "your provider");
  // Encoded for the query string first and then escaped for the attribute; swapping the two would
  // encode the escapes as part of the id.
  const action = escapeHtml(`${SOCIAL_AUTHORIZE_PATH}/answer?page=${encodeURIComponent(pageId)}`);
  // The browser sends "hide" only when the box is ticked. Cancel carries formnovalidate so that an
  // empty or malformed address does not block it.
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in with ${name}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>Sign in with ${name}</h1><p>Wrenfold would like to know who you are.</p>
<form method="post" action="${action}">
<p><label>Your address at ${name} <input name="email" type="email" required value="new.person@example.com"></label></p>
<p><label><input name="hide" type="checkbox" value="1"> Keep my address from Wrenfold</label></p>
<p><button type="submit" name="answer" value="continue">Continue</button>
<button type="submit" name="answer" value="cancel" formnovalidate>Cancel</button></p>
</form></main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}

/**
 * Records the tester's answer on the session and sends the browser back to the app. The session is
 * changed in place and stays in the map, so an intent set here can be found there afterwards.
 */
export async function socialProviderAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  backend: Backend,
): Promise<void> {
  const session = sessionByPage(backend, url.searchParams.get("page") ?? "");
  if (!session) {
    sendSignInExpired(res);
    return;
  }
  const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString("utf8"));
  const query = new URLSearchParams();
  const email = (form.get("email") ?? "").trim().toLowerCase();
  // The address is checked here too, since a post need not come from a browser that validated the
  // form. Continue without an "@" ends as a failure, just like Cancel.
  if (form.get("answer") === "continue" && email.includes("@")) {
    const intentToken = randomToken("it");
    // The session keeps only the token's digest; the token itself leaves in the redirect alone.
    // Continuing again replaces the intent, and the earlier token then no longer matches. An
    // unticked box sends no "hide", which makes shared true.
    session.intent = {
      id: randomId("in"),
      tokenDigest: digest(intentToken),
      identity: { email, shared: form.get("hide") !== "1" },
    };
    query.set("id", session.intent.id);
    query.set("token", intentToken);
    query.set("n", session.nonce);
  } else {
    query.set("status", "failure");
  }
  // The 303 turns the form post into a GET at the return address, and no-store keeps the response
  // with its one-off token out of caches.
  res.writeHead(303, { location: returnAddress(backend, session.callbackKind, query), "cache-control": "no-store" });
  res.end();
}
