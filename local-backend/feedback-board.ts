/*
 * Serves a small feedback board page and answers its sign-in requests. A token is issued into a
 * set kept per backend state; the framing document passes it to the page by message, the page
 * posts it back, and boardIdentify looks it up in that same set. A configurable answer can make
 * the sign-in fail or go unanswered, whatever the token. The page shows a view only after a
 * successful sign-in, so a token must be issued before the board can be opened.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Backend } from "./backend";
import { parseJsonObject, readBody, send, sendJson } from "./http-util";
import { type BackendState, recordIssuedSecret } from "./state";

/** How the stand-in board answers a sign-in: accept a token this backend issued, refuse, or say nothing. */
export type BoardIdentifyAnswer = "accept" | "refuse" | "silent";

interface BoardState {
  tokens: Set<string>;
  answer: BoardIdentifyAnswer;
}

/**
 * Keyed weakly by the state object, so separate backends never share tokens or answers, and an
 * entry can be collected along with its state.
 */
const boards = new WeakMap<BackendState, BoardState>();

/**
 * Creates the entry on first use, with "accept" and no tokens, so issuing, checking and setting
 * the answer can come in any order.
 */
function boardOf(state: BackendState): BoardState {
  let board = boards.get(state);
  if (board === undefined) {
    board = { tokens: new Set(), answer: "accept" };
    boards.set(state, board);
  }
  return board;
}

/**
 * Applies to later sign-in requests and leaves issued tokens in place, so going back to "accept"
 * makes them pass again.
 */
export function setBoardIdentifyAnswer(state: BackendState, answer: BoardIdentifyAnswer): void {
  boardOf(state).answer = answer;
}

/** A one-time sign-in token for the board, kept so the board can check it. */
export function issueBoardToken(state: BackendState): string {
  // 18 random bytes become 24 base64url characters without padding, after the prefix.
  const token = `qbt_${randomBytes(18).toString("base64url")}`;
  boardOf(state).tokens.add(token);
  recordIssuedSecret(state, "feedback-sso-token", token);
  return token;
}

export async function boardIdentify(req: IncomingMessage, res: ServerResponse, backend: Backend): Promise<void> {
  const body = parseJsonObject(await readBody(req, 4096));
  const board = boardOf(backend.state);
  // A missing body or a token that is not a string falls back to a value that no issued token
  // equals, since those all carry the prefix, so it ends as ok: false and not as an exception.
  const token = body && typeof body.ssoToken === "string" ? body.ssoToken : "";
  const ok = board.answer === "accept" && board.tokens.has(token);
  // Refusals also go out with status 200, because the page's script reads the outcome from the
  // JSON. On "silent" it still gets this reply but posts no result to its parent.
  sendJson(res, 200, { answer: board.answer, ok });
}

// The board page: it talks only to the document that framed it (the referrer's origin), and only after that
// document's sign-in does it show a view.
const BOARD_SCRIPT = `
const parentOrigin = document.referrer ? new URL(document.referrer).origin : null;
let signedIn = false;
const send = (event, data) => { if (parentOrigin) parent.postMessage(JSON.stringify({ event, data }), parentOrigin); };
const main = document.getElementById("view");
function show(view) {
  main.replaceChildren();
  const h = document.createElement("h1");
  h.textContent = view === "changelog" ? "What's new" : "Share an idea";
  main.append(h);
  if (view === "changelog") {
    const p = document.createElement("p");
    p.textContent = "Budgets that follow your pay cycle, a receipt inbox and calmer glass.";
    main.append(p);
  } else {
    const label = document.createElement("label");
    label.textContent = "Your idea";
    const area = document.createElement("textarea");
    label.append(area);
    main.append(label);
  }
}
window.addEventListener("message", async (e) => {
  if (e.source !== parent || e.origin !== parentOrigin) return;
  const msg = e.data;
  if (!msg || typeof msg !== "object") return;
  if (msg.type === "quackback:identify") {
    const reply = await fetch("/widget/identify", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ssoToken: msg.data && msg.data.ssoToken }),
    }).then((r) => r.json());
    if (reply.answer === "silent" || signedIn) return;
    signedIn = reply.ok === true;
    document.body.dataset.signedIn = String(signedIn);
    send("quackback:identify-result", { success: signedIn });
  } else if (msg.type === "quackback:open" && signedIn) {
    show(msg.data && msg.data.view);
  }
});
document.getElementById("close").addEventListener("click", () => send("quackback:close"));
send("quackback:ready");
`;

/**
 * The script posts "ready", waits for "identify", and acts on "open" only once signed in; an
 * earlier "open" is dropped, not queued. Without a referrer it has no parent origin, so it neither
 * sends nor accepts messages.
 */
export function boardPage(res: ServerResponse): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Feedback board</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;background:#111;color:#eee;margin:0;padding:16px}a{color:#9cf}</style></head>
<body><button id="close" type="button">Close board</button><main id="view"></main>
<p><a href="https://feedback-service.example/about" target="_blank" rel="noopener noreferrer">About this board</a></p>
<script>${BOARD_SCRIPT}</script></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}
