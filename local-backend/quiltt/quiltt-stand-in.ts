/**
 * Quiltt as the stand-in plays it: connector sessions by the digest of their token, the connections made in
 * the connector (Quiltt's side, by Quiltt's id) and, once taken over, how many listings each still syncs for.
 * The connector page is served on the app's origin through its proxy and talks to its opener by
 * `postMessage`, getting its session token that way, never in an address.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "../backend";
import { escapeHtml, parseJsonObject, readBody, send, sendJson } from "../http-util";
import { digest, randomId, randomToken } from "../tokens";
import type { QuilttState } from "./quiltt-state";

export const QUILTT_STAND_IN_PREFIX = "/stand-ins/quiltt";
const MESSAGE_PREFIX = "wrenfold-quiltt-stand-in:";
const LIFETIME_MS = 30 * 60_000;

export function openQuilttSession(
  state: QuilttState,
  userId: string,
  reconnectQuilttId: string,
  nowMs: number,
): string {
  const token = randomToken("qst");
  state.sessions.set(digest(token), { userId, expiresAt: nowMs + LIFETIME_MS, reconnectQuilttId });
  return token;
}

/** Our connection's id on Quiltt's side. */
export const quilttIdOf = (connectionId: string) => `qc_${connectionId}`;

export const quilttBanks = ["Cedar Valley Bank", "Fernhill Bank"] as const;

function connectorScript(): string {
  return `(() => {
  const PREFIX = ${JSON.stringify(MESSAGE_PREFIX)};
  const origin = location.origin;
  const main = document.querySelector("main");
  let config = null;
  const post = (kind, data) => parent.postMessage({ type: PREFIX + kind, ...data }, origin);
  const button = (label, onClick) => {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = label;
    b.addEventListener("click", onClick);
    return b;
  };
  const connect = async (bank) => {
    const reply = await fetch(${JSON.stringify(QUILTT_STAND_IN_PREFIX)} + "/connector/answer", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: config.sessionToken, institutionName: bank }),
    });
    const json = await reply.json();
    if (!reply.ok) return post("error", {});
    if (bank === "Fernhill Bank") {
      // A bank with its own sign-in takes the whole tab and returns to the app's launcher address.
      post("event", { name: "oauth" });
      setTimeout(() => { top.location.assign(${JSON.stringify(QUILTT_STAND_IN_PREFIX)} + "/bank"); }, 300);
      return;
    }
    post("success", { connectionId: json.connectionId });
  };
  addEventListener("message", (event) => {
    if (event.origin !== origin || event.source !== parent) return;
    const data = event.data || {};
    if (data.type !== PREFIX + "config" || config !== null) return;
    config = { sessionToken: String(data.sessionToken || "") };
    const h = document.createElement("h1");
    h.textContent = data.providerConnectionId ? "Reconnect your bank" : "Connect your bank";
    main.replaceChildren(
      h,
      button("Connect Cedar Valley Bank", () => connect("Cedar Valley Bank")),
      button("Connect Fernhill Bank", () => connect("Fernhill Bank")),
      button("Close", () => post("abort", {})),
      button("Error", () => post("error", {})),
    );
  });
  post("ready", {});
})();`;
}

function page(title: string, body: string, script = ""): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:16px system-ui,sans-serif;margin:0;padding:24px;color:#1a1a1a;background:#fff}
button{display:block;width:100%;margin:8px 0;padding:12px;font:inherit}</style></head>
<body><main>${body}</main>${script === "" ? "" : `<script>${script}</script>`}</body></html>`;
}

export function quilttConnectorPage(_req: IncomingMessage, res: ServerResponse): void {
  send(
    res,
    200,
    page("Quiltt connector (stand-in)", "<p>Connecting…</p>", connectorScript()),
    "text/html; charset=utf-8",
  );
}

/** The connector's own work: a connection on Quiltt's side, whose id the app then asks us to take over. */
export async function quilttConnectorAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  backend: Backend,
): Promise<void> {
  const body = parseJsonObject(await readBody(req, 16 * 1024)) ?? {};
  const token = typeof body.token === "string" ? body.token : "";
  const state = backend.state.quiltt;
  const session = state.sessions.get(digest(token));
  if (session === undefined || session.expiresAt <= Date.now()) {
    sendJson(res, 401, { error: "This connector session has expired." });
    return;
  }
  const institutionName = typeof body.institutionName === "string" ? body.institutionName : "";
  if (!(quilttBanks as readonly string[]).includes(institutionName)) {
    sendJson(res, 400, { error: "Unknown bank." });
    return;
  }
  const connectionId = session.reconnectQuilttId || randomId("qc");
  if (session.reconnectQuilttId === "") {
    state.made.set(connectionId, { userId: session.userId, institutionName, takenOver: false });
  }
  sendJson(res, 200, { connectionId });
}

/** The OAuth bank's page; both ways out return to the app's Quiltt return route on this origin. */
export function quilttBankPage(_req: IncomingMessage, res: ServerResponse): void {
  const body = `<h1>Fernhill Bank</h1><p>Allow the connection to see your accounts?</p>
<form method="get" action="/quiltt/oauth"><button type="submit">Approve</button></form>
<form method="get" action="/quiltt/oauth"><button type="submit">Back</button></form>`;
  send(res, 200, page("Fernhill Bank sign-in (stand-in)", body), "text/html; charset=utf-8");
}
