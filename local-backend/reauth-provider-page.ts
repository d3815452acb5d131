/**
 * The identity provider's page as the local backend plays it for a deletion
 * re-authentication: "Continue" finishes the sign-in and sends the browser back
 * to the app with a sign-in intent; "Cancel" sends it back with a failure.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { SocialCallbackKind } from "@/gen/wrenfold/auth/v1/auth_pb";
import { reauthSessionByPageId } from "./account-lifecycle";
import type { Backend } from "./backend";
import { escapeHtml, send, sendSignInExpired } from "./http-util";
import { providerNames } from "./social-sign-in";
import { digest, randomId, randomToken } from "./tokens";

/**
 * The native app gets the query on its own URL scheme; other kinds get the web settings page under
 * `appUrl`. The web branch adds to the caller's `query` object: a cancelled sign-in ends as
 * "?status=failure&reauth=1".
 */
function returnAddress(backend: Backend, kind: SocialCallbackKind, query: URLSearchParams): string {
  if (kind === SocialCallbackKind.NATIVE) return `com.wrenfold.app://settings/delete-account?${query}`;
  const web = new URL("/settings/delete-account", backend.config.appUrl);
  query.set("reauth", "1");
  web.search = query.toString();
  return web.toString();
}

/**
 * Showing the page leaves the session unchanged, so it can be reloaded; the work happens when a
 * button posts the page id to the answer route.
 */
export function reauthProviderPage(_req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend): void {
  const pageId = url.searchParams.get("page") ?? "";
  const found = reauthSessionByPageId(backend.state.lifecycle, pageId);
  // `found` is a pair with the session second. Unknown and expired pages get the same reply, and
  // an expiry equal to the current time already counts as expired.
  if (!found || found[1].expiresAt <= Date.now()) {
    sendSignInExpired(res);
    return;
  }
  const [, session] = found;
  const name = providerNames[session.provider] ?? "your provider";
  // Encoded here as a query value, then HTML-escaped inside each form. The "&amp;answer=" part is
  // already escaped, so it stays outside that call.
  const action = `/oauth/v2/reauthorize/answer?page=${encodeURIComponent(pageId)}`;
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in with ${escapeHtml(name)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>Sign in with ${escapeHtml(name)}</h1><p>Wrenfold asks you to confirm it is you.</p>
<form method="post" action="${escapeHtml(action)}&amp;answer=continue"><button type="submit">Continue</button></form>
<form method="post" action="${escapeHtml(action)}&amp;answer=cancel"><button type="submit">Cancel</button></form>
</main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}

export function reauthProviderAnswer(_req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend): void {
  const found = reauthSessionByPageId(backend.state.lifecycle, url.searchParams.get("page") ?? "");
  // Checked again because the session may have expired while the page was open.
  if (!found || found[1].expiresAt <= Date.now()) {
    sendSignInExpired(res);
    return;
  }
  const [, session] = found;
  const query = new URLSearchParams();
  if (url.searchParams.get("answer") === "continue") {
    const intentToken = randomToken("it");
    // The session keeps only the token's digest; the token itself leaves in the redirect.
    // Continuing again replaces the intent, so the earlier token no longer matches it.
    session.intent = { id: randomId("in"), tokenDigest: digest(intentToken) };
    query.set("id", session.intent.id);
    query.set("token", intentToken);
    query.set("n", session.nonce);
  } else {
    // Any answer but "continue", even a missing one, counts as a cancel and sets no intent.
    query.set("status", "failure");
  }
  // 303 makes the browser follow its POST with a GET, and "no-store" keeps the response, whose
  // address may hold the token, out of caches.
  res.writeHead(303, { location: returnAddress(backend, session.callbackKind, query), "cache-control": "no-store" });
  res.end();
}
