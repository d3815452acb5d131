/**
 * SnapTrade's connection portal as the stand-in plays it, on the backend's own origin (a second origin, as
 * the real portal is). A portal session is named by an opaque id; connecting there records a brokerage
 * authorization, which the finalize call turns into connections.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { LinkClientPlatform } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { Backend } from "../backend";
import { escapeHtml, send, sendSignInExpired } from "../http-util";
import { randomId, randomToken } from "../tokens";
import type { SnapTradeAuthorization, SnapTradeState } from "./snaptrade-state";

export const SNAPTRADE_PORTAL_PATH = "/stand-ins/snaptrade/portal";
/**
 * Fifteen minutes, counted from the nowMs the opener passes in.
 */
const LIFETIME_MS = 15 * 60_000;

/** The brokerages one stand-in authorization reaches. */
export const standInBrokerages = ["Pinecone Brokerage", "Tidewater Invest"] as const;

/**
 * Starts the portal flow: the returned id is what the page and its answer later look up in the
 * sessions map. The user id is stored here, so the portal never takes it from the browser.
 */
export function openSnapTradeSession(
  state: SnapTradeState,
  userId: string,
  platform: LinkClientPlatform | undefined,
  nowMs: number,
): string {
  const id = randomToken("sts");
  // Decides the return address at the end of the flow. An undefined platform counts as web.
  const native = platform === LinkClientPlatform.ANDROID || platform === LinkClientPlatform.IOS;
  state.sessions.set(id, { userId, expiresAt: nowMs + LIFETIME_MS, native });
  return id;
}

/** The authorization a finalize takes: the hinted one, else the user's latest open one. */
export function takeAuthorization(state: SnapTradeState, userId: string, hint: string): SnapTradeAuthorization | null {
  // Keeps the order of the state's list, oldest first, which the choice of the latest below
  // depends on.
  const open = state.authorizations.filter((a) => a.userId === userId && !a.finalized);
  // With A and then B open and no hint, the first call takes B and the next takes A. A hint that
  // names another user's authorization or a finalized one finds nothing, as both are already
  // filtered out.
  const found = hint === "" ? open.at(-1) : open.find((a) => a.id === hint);
  if (found === undefined) return null;
  // Marks the record held in the state itself, so a later finalize cannot take the same
  // authorization again.
  found.finalized = true;
  return found;
}

function returnAddress(backend: Backend, native: boolean, query: URLSearchParams): string {
  if (native) return `com.wrenfold.app://snaptrade/callback?${query}`;
  // The leading slash makes this path replace any path that appUrl carries; only its origin is
  // kept.
  const web = new URL("/snaptrade/callback", backend.config.appUrl);
  web.search = query.toString();
  return web.toString();
}

/**
 * Showing the page leaves the session in place, so it can be reloaded until the session expires or
 * is answered.
 */
export function snapTradePortalPage(_req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend): void {
  const id = url.searchParams.get("session") ?? "";
  const session = backend.state.snapTrade.sessions.get(id);
  // The end is exclusive: at exactly fifteen minutes the session is already refused, the same way
  // as an unknown id.
  if (session === undefined || session.expiresAt <= Date.now()) {
    sendSignInExpired(res);
    return;
  }
  // The order of encoding matters: the id is encoded for the query string first, then the whole
  // address is escaped for the HTML attribute it is placed in.
  const action = (answer: string) =>
    escapeHtml(`${SNAPTRADE_PORTAL_PATH}/answer?session=${encodeURIComponent(id)}&answer=${answer}`);
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>SnapTrade portal (stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>Connect your brokerage</h1><p>${escapeHtml(standInBrokerages.join(" and "))}</p>
<form method="post" action="${action("connect")}"><button type="submit">Connect</button></form>
<form method="post" action="${action("fail")}"><button type="submit">Fail</button></form>
<form method="post" action="${action("cancel")}"><button type="submit">Cancel</button></form>
</main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}

export function snapTradePortalAnswer(_req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend): void {
  const id = url.searchParams.get("session") ?? "";
  const state = backend.state.snapTrade;
  const session = state.sessions.get(id);
  if (session === undefined || session.expiresAt <= Date.now()) {
    sendSignInExpired(res);
    return;
  }
  // Deleted before the answer is read, so a session is answered once whatever the outcome. A
  // second submit, such as a double click, gets the expired response and cannot record another
  // authorization.
  state.sessions.delete(id);
  const query = new URLSearchParams();
  switch (url.searchParams.get("answer")) {
    case "connect": {
      // Stays open until takeAuthorization picks it up, either by the id sent back below or as the
      // user's latest.
      const authorization = { id: randomId("bra"), userId: session.userId, finalized: false };
      state.authorizations.push(authorization);
      query.set("status", "SUCCESS");
      query.set("authorizationId", authorization.id);
      break;
    }
    case "fail":
      query.set("status", "ERROR");
      query.set("error_code", "BROKER_UNAVAILABLE");
      break;
    // Takes "cancel" as well as a missing or unknown answer.
    default:
      query.set("status", "ABANDONED");
  }
  // A 303 makes the browser follow with a GET, so the form post is not repeated at the app's
  // address.
  res.writeHead(303, { location: returnAddress(backend, session.native, query), "cache-control": "no-store" });
  res.end();
}
