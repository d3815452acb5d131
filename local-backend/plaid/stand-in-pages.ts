/**
 * The stand-in for Plaid Link's pages, served on the app's own origin through its proxy, so no test or
 * development run loads anything from an aggregator. The Link page speaks to its opener by `postMessage`
 * (origin and source checked both ways) and gets its link token that way, never in an address. A bank with
 * its own sign-in sends the whole tab to a stand-in bank page, which returns to "/plaid/oauth".
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "../backend";
import { escapeHtml, parseJsonObject, readBody, send, sendJson } from "../http-util";
import { randomId } from "../tokens";
import { issuePublicToken, linkSessionOf } from "./link-state";
import { type StandInBank, standInBank, standInBanks } from "./stand-in-banks";

/**
 * The page script's requests and the bank page's address are both built from this, so the server's
 * routes have to match it.
 */
export const PLAID_STAND_IN_PREFIX = "/stand-ins/plaid";
/**
 * Starts the type of each message in both directions. The opener has to use the same string: a
 * config message with another type is ignored and the page stays on "Connecting…".
 */
const MESSAGE_PREFIX = "wrenfold-plaid-stand-in:";

/**
 * The browser's view of a bank: `ref` becomes `id`, while type, subtype, currency and balance are
 * left out. The page's bank list and the final answer both use it, so account ids agree between
 * them.
 */
function bankData(bank: StandInBank) {
  return {
    institutionId: bank.institutionId,
    name: bank.name,
    oauth: bank.oauth,
    accounts: bank.accounts.map((a) => ({ id: a.ref, name: a.name, mask: a.mask })),
  };
}

// The page's script: plain ES2020, no outside code.
function linkScript(): string {
  const banks = JSON.stringify(standInBanks.map(bankData));
  // The listener is registered before "ready" is posted, so the opener's reply cannot be missed.
  // The first config message sets `config`, which `call` needs for its token, and later ones are
  // dropped. Without a redirect address the user picks a bank; with one, `finishOAuth` takes the
  // state id from it and asks for the answer at once. A failed request ends in an "exit" message
  // carrying the server's error text. Server values go in through JSON.stringify so they become
  // valid script literals.
  return `(() => {
  const PREFIX = ${JSON.stringify(MESSAGE_PREFIX)};
  const banks = ${banks};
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
  const heading = (text) => {
    const h = document.createElement("h1");
    h.textContent = text;
    return h;
  };
  const say = (text) => {
    const p = document.createElement("p");
    p.textContent = text;
    return p;
  };
  const call = async (path, body) => {
    const reply = await fetch(${JSON.stringify(PLAID_STAND_IN_PREFIX)} + path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: config.token, ...body }),
    });
    const json = await reply.json();
    if (!reply.ok) throw new Error(json.error || "request failed");
    return json;
  };
  const exit = (error) => post("exit", error ? { error } : {});
  const succeed = (answer) => post("success", answer);
  const controls = () => [button("Cancel", () => exit(null)), button("Fail", () => exit("The stand-in bank failed."))];
  const showBanks = () => {
    main.replaceChildren(heading("Choose your bank"), ...banks.map((bank) => button(bank.name, () => showBank(bank))), ...controls());
  };
  const showBank = (bank) => {
    post("event", { name: "SELECT_INSTITUTION" });
    const list = document.createElement("ul");
    for (const account of bank.accounts) {
      const item = document.createElement("li");
      item.textContent = account.name + " ****" + account.mask;
      list.append(item);
    }
    const go = bank.oauth
      ? button("Continue at your bank", async () => {
          try {
            const { bankUrl } = await call("/link/oauth", { institutionId: bank.institutionId });
            post("event", { name: "OPEN_OAUTH" });
            // The app keeps its record of the hand-off before the tab leaves.
            setTimeout(() => { top.location.assign(bankUrl); }, 400);
          } catch (e) { exit(String(e.message)); }
        })
      : button("Continue", async () => {
          try { succeed(await call("/link/answer", { institutionId: bank.institutionId })); }
          catch (e) { exit(String(e.message)); }
        });
    main.replaceChildren(heading(bank.name), list, go, ...controls());
  };
  const finishOAuth = async (address) => {
    main.replaceChildren(heading("Finishing your bank's sign-in"));
    try {
      const stateId = new URL(address).searchParams.get("oauth_state_id") || "";
      post("event", { name: "HANDOFF" });
      succeed(await call("/link/answer", { oauthStateId: stateId }));
    } catch (e) { exit(String(e.message)); }
  };
  addEventListener("message", (event) => {
    if (event.origin !== origin || event.source !== parent) return;
    const data = event.data || {};
    if (data.type !== PREFIX + "config" || config !== null) return;
    config = { token: String(data.token || "") };
    if (typeof data.receivedRedirectUri === "string" && data.receivedRedirectUri) finishOAuth(data.receivedRedirectUri);
    else showBanks();
  });
  main.replaceChildren(say("Connecting…"));
  post("ready", {});
})();`;
}

/**
 * Only the title is escaped here; body and script go in as given, so a caller escapes whatever it
 * puts into the body. The script comes after `main` because it looks that element up as soon as it
 * runs.
 */
function page(title: string, body: string, script = ""): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:16px system-ui,sans-serif;margin:0;padding:24px;color:#1a1a1a;background:#fff}
button{display:block;width:100%;margin:8px 0;padding:12px;font:inherit}</style></head>
<body><main>${body}</main>${script === "" ? "" : `<script>${script}</script>`}</body></html>`;
}

export function plaidLinkPage(_req: IncomingMessage, res: ServerResponse): void {
  send(res, 200, page("Plaid Link (stand-in)", "", linkScript()), "text/html; charset=utf-8");
}

/**
 * When parsing yields no object the handlers get an empty one, so the request is refused by their
 * own checks on the missing fields.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return parseJsonObject(await readBody(req, 16 * 1024)) ?? {};
}

/**
 * A missing field and one of the wrong type both become "", which the handlers treat as absent.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Link's answer: a public token for the chosen bank, or for the bank whose sign-in this state id returns from. */
export async function plaidLinkAnswer(req: IncomingMessage, res: ServerResponse, backend: Backend): Promise<void> {
  const body = await jsonBody(req);
  // One clock reading serves both the session's expiry test and the new token's lifetime.
  const nowMs = Date.now();
  const session = linkSessionOf(backend.state.plaidLink, text(body.token), nowMs);
  if (session === null) return sendJson(res, 401, { error: "This link session has expired." });
  let institutionId = text(body.institutionId);
  const stateId = text(body.oauthStateId);
  // A direct choice sends only `institutionId` and skips this block. A return from a bank's
  // sign-in sends only `oauthStateId`, which has to equal the one kept on the session. A request
  // with neither also lands here and is refused.
  if (stateId !== "" || institutionId === "") {
    if (session.oauth === undefined || session.oauth.stateId !== stateId) {
      return sendJson(res, 400, { error: "This bank sign-in does not belong to the link session." });
    }
    // The bank recorded at the hand-off replaces any `institutionId` in the body, so a state id
    // issued for one bank cannot produce a token for another.
    institutionId = session.oauth.institutionId;
    // linkSessionOf returns the stored record itself, so this clears the hand-off for later
    // requests too: sending the same state id again gets the 400 above.
    session.oauth = undefined;
  }
  const bank = standInBank(institutionId);
  if (bank === undefined) return sendJson(res, 400, { error: "Unknown bank." });
  // Sending "ins_fernhill_bank" directly stops here, while the same bank reached through a
  // matching state id passes.
  if (bank.oauth && stateId === "") return sendJson(res, 400, { error: "This bank signs in on its own page." });
  // The user and any migration source are copied from the session, not taken from the request. The
  // session stays open, so another answer before it expires gets a new token and link session id.
  const { publicToken, linkSessionId } = issuePublicToken(backend.state.plaidLink, session, bank.institutionId, nowMs);
  sendJson(res, 200, {
    publicToken,
    linkSessionId,
    institutionId: bank.institutionId,
    institutionName: bank.name,
    accounts: bankData(bank).accounts,
  });
}

/** The hand-off to a bank's own sign-in: the state id its return will carry. */
export async function plaidLinkOAuthStart(req: IncomingMessage, res: ServerResponse, backend: Backend): Promise<void> {
  const body = await jsonBody(req);
  const session = linkSessionOf(backend.state.plaidLink, text(body.token), Date.now());
  if (session === null) return sendJson(res, 401, { error: "This link session has expired." });
  const bank = standInBank(text(body.institutionId));
  // Only banks marked `oauth` have a hand-off; "ins_harbor_bank", for example, gets this 400 and
  // is linked through the direct answer.
  if (bank === undefined || !bank.oauth) return sendJson(res, 400, { error: "This bank has no sign-in page." });
  const stateId = randomId("oas");
  // Kept on the shared session record, where plaidLinkAnswer looks for it. Starting again
  // overwrites the pair, so only the latest state id is accepted.
  session.oauth = { institutionId: bank.institutionId, stateId };
  // A path without a host, so the tab stays on the app's own origin. It carries the state id, not
  // the link token.
  sendJson(res, 200, { bankUrl: `${PLAID_STAND_IN_PREFIX}/bank?state=${encodeURIComponent(stateId)}` });
}

/** The bank's own sign-in page; both ways out return to the app's Plaid return route on this origin. */
export function plaidBankPage(_req: IncomingMessage, res: ServerResponse, url: URL): void {
  const stateId = url.searchParams.get("state") ?? "";
  // Approve returns to "/plaid/oauth?oauth_state_id=…", the parameter `finishOAuth` reads. Back
  // sends no state id; an answer requested from that address carries "" and is refused. The state
  // comes from the query string, so it is escaped before entering the attribute.
  const body = `<h1>Fernhill Bank</h1><p>Allow Wrenfold to see your accounts?</p>
<form method="get" action="/plaid/oauth"><input type="hidden" name="oauth_state_id" value="${escapeHtml(stateId)}">
<button type="submit">Approve</button></form>
<form method="get" action="/plaid/oauth"><button type="submit">Back</button></form>`;
  send(res, 200, page("Fernhill Bank sign-in (stand-in)", body), "text/html; charset=utf-8");
}
