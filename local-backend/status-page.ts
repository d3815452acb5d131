/*
 * Answers status requests from one document per backend state, either as JSON or as an HTML list,
 * and also serves a fixed weather page. Both status replies read through the same lookup, so a
 * replaced document shows in each from the next request on.
 */
import type { ServerResponse } from "node:http";
import { escapeHtml, send, sendJson } from "./http-util";
import type { BackendState } from "./state";

/** The public status page's stand-in; the app reads `${STATUS_PAGE_PREFIX}/api/status.json`. */
export const STATUS_PAGE_PREFIX = "/stand-ins/status";

export interface StatusComponent {
  name: string;
  status: "healthy" | "unhealthy";
}

export interface StatusDocument {
  overall: string;
  components: StatusComponent[];
}

/**
 * A function rather than a shared constant, so changing one state's document in place cannot alter
 * another's default.
 */
const healthy = (): StatusDocument => ({
  overall: "operational",
  components: ["API", "Bank sync", "Receipts"].map((name) => ({ name, status: "healthy" as const })),
});

/**
 * Keyed by the state object itself: a different state object starts from the healthy default, and
 * an entry can be collected along with its state.
 */
const documents = new WeakMap<BackendState, StatusDocument>();

export function statusDocumentOf(state: BackendState): StatusDocument {
  let doc = documents.get(state);
  if (doc === undefined) {
    doc = healthy();
    documents.set(state, doc);
  }
  return doc;
}

/**
 * Keeps the given object without copying it, so later changes to `doc` show in the replies too.
 */
export function setStatusDocument(state: BackendState, doc: StatusDocument): void {
  documents.set(state, doc);
}

export function statusDocumentReply(res: ServerResponse, state: BackendState): void {
  res.setHeader("cache-control", "no-store");
  sendJson(res, 200, statusDocumentOf(state));
}

export function statusPage(res: ServerResponse, state: BackendState): void {
  const doc = statusDocumentOf(state);
  // `overall` is printed as given, not worked out from the components, so "operational" can stand
  // above a "disrupted" row.
  const rows = doc.components
    .map((c) => `<li>${escapeHtml(c.name)}: ${c.status === "healthy" ? "operational" : "disrupted"}</li>`)
    .join("");
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Wrenfold status</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>Wrenfold status: ${escapeHtml(doc.overall)}</h1><ul>${rows}</ul></main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}

export const WEATHER_PAGE_PATH = "/stand-ins/weather";

/** A neutral page for the app's quick exit to leave for: nothing on it points back to the app. */
export function weatherPage(res: ServerResponse): void {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Local weather</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><main><h1>Local weather</h1><p>Partly cloudy, 18°. Light winds from the west.</p></main></body></html>`;
  send(res, 200, html, "text/html; charset=utf-8");
}
