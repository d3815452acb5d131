/**
 * Lunch Flow as the stand-in plays it: an authorize page on the backend's own origin (a second origin, as
 * the real sign-in is), bound to its session by a `state` value, which returns to the app with a one-time
 * code. Finalizing needs both, matching an open session of the same user.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { LinkClientPlatform } from "@/gen/wrenfold/banking/v1/banking_pb";
import type { Backend } from "../backend";
import { escapeHtml, send, sendSignInExpired } from "../http-util";
import { digest, randomId, randomToken } from "../tokens";
import type { LunchFlowSessionRecord, LunchFlowSessions } from "./lunchflow-sessions";

export const LUNCHFLOW_AUTHORIZE_PATH = "/stand-ins/lunchflow/authorize";
/** Where the app's "Open Lunch Flow" leads in development: the portal's home, where banks are removed. */
export const LUNCHFLOW_HOME_PATH = "/stand-ins/lunchflow/home";
const LIFETIME_MS = 15 * 60_000;

export function openLunchFlowSession(
  sessions: LunchFlowSessions,
  userId: string,
  platform: LinkClientPlatform | undefined,
  nowMs: number,
): string {
  const state = randomId("lfs");
  const native = platform === LinkClientPlatform.ANDROID || platform === LinkClientPlatform.IOS;
  sessions.set(state, { userId, expiresAt: nowMs + LIFETIME_MS, native });
  return state;
}

/** The session the code and state finish, spent by this call; null when they finish none of this user's. */
export function spendLunchFlowSession(
  sessions: LunchFlowSessions,
  userId: string,
  state: string,
  code: string,
  nowMs: number,
): LunchFlowSessionRecord | null {
  const session = sessions.get(state);
  if (session === undefined || session.userId !== userId || session.codeDigest === undefined) return null;
  if (session.codeDigest !== digest(code)) return null;
  sessions.delete(state);
  return session.expiresAt > nowMs ? session : null;
}

function returnAddress(backend: Backend, native: boolean, query: URLSearchParams): string {
  if (native) return `com.wrenfold.app://lunchflow/return?${query}`;
  const web = new URL("/lunchflow/return", backend.config.appUrl);
  web.search = query.toString();
  return web.toString();
}

export function lunchFlowAuthorizePage(_req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend): void {
  const state = url.searchParams.get("state") ?? "";
  const session = backend.state.lunchFlowSessions.get(state);
  if (session === undefined || session.expiresAt <= Date.now()) {
    sendSignInExpired(res);
    return;
  }
  const action = (answer: string) =>
    escapeHtml(`${LUNCHFLOW_AUTHORIZE_PATH}/answer?state=${encodeURIComponent(state)}&answer=${answer}`);
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Lunch Flow sign-in (stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>Connect your bank with Lunch Flow</h1><p>Wrenfold asks to read Nordvik Sparebank and Alder &amp; Finch.</p>
<form method="post" action="${action("allow")}"><button type="submit">Allow</button></form>
<form method="post" action="${action("fail")}"><button type="submit">Fail</button></form>
<form method="post" action="${action("cancel")}"><button type="submit">Cancel</button></form>
</main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}

export function lunchFlowAuthorizeAnswer(_req: IncomingMessage, res: ServerResponse, url: URL, backend: Backend): void {
  const state = url.searchParams.get("state") ?? "";
  const session = backend.state.lunchFlowSessions.get(state);
  if (session === undefined || session.expiresAt <= Date.now()) {
    sendSignInExpired(res);
    return;
  }
  const query = new URLSearchParams();
  switch (url.searchParams.get("answer")) {
    case "allow": {
      const code = randomToken("lfc");
      session.codeDigest = digest(code);
      query.set("code", code);
      break;
    }
    case "fail":
      query.set("error", "server_error");
      break;
    default:
      query.set("error", "access_denied");
  }
  query.set("state", state);
  res.writeHead(303, { location: returnAddress(backend, session.native, query), "cache-control": "no-store" });
  res.end();
}

export function lunchFlowHomePage(_req: IncomingMessage, res: ServerResponse): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Lunch Flow (stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>Your Lunch Flow banks</h1><p>Remove a bank here; Wrenfold picks the change up after its next sync.</p>
</main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}
