/**
 * The chat's host page and the rules for the vendor's settings. The page runs in a frame sandboxed without
 * `allow-same-origin`: the vendor's script gets an opaque origin, never the app's tokens, storage or DOM.
 * The identity is embedded in the page as JSON data once; the frame sends the app nothing it listens to.
 * The page keeps the app's Content-Security-Policy, so its scripts are files, never inline code.
 */
import { CHARLA_PROFILE_ELEMENT_ID, type CharlaProfile } from "@/features/support/model/host-page-script";

/** Scripts and forms run; links open in a new tab outside the sandbox; the frame cannot navigate the app. */
export const CHARLA_FRAME_SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

function loopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]";
}

/**
 * The vendor script's address from its setting: https, or plain http on a loopback host in a development
 * build (where a path is taken on the page's own origin); anything else counts as no script.
 */
export function resolveCharlaScript(setting: string, pageOrigin: string, development: boolean): string | null {
  const trimmed = setting.trim();
  if (trimmed === "") return null;
  const url = trimmed.startsWith("/") && development ? URL.parse(trimmed, pageOrigin) : URL.parse(trimmed);
  if (url === null || url.username !== "" || url.password !== "") return null;
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && development && loopback(url.hostname)) return url.href;
  return null;
}

export interface CharlaSettings {
  readonly propertyId: string;
  readonly scriptUrl: string | null;
}

export function charlaSettings(): CharlaSettings {
  const development = import.meta.env.DEV === true || import.meta.env.MODE === "development";
  return {
    propertyId: String(import.meta.env.VITE_WRENFOLD_CHARLA_PROPERTY_ID ?? "").trim(),
    scriptUrl: resolveCharlaScript(
      String(import.meta.env.VITE_WRENFOLD_CHARLA_SCRIPT ?? ""),
      window.location.origin,
      development,
    ),
  };
}

/** JSON safe inside a script element: no "<" can close it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

function attribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function buildCharlaHostPage(
  settings: { propertyId: string; scriptUrl: string; hostScriptUrl: string },
  profile: CharlaProfile | null,
): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<base target="_blank">
<style>
html,body{margin:0;padding:0;height:100%;overflow:hidden;background:#0a0a0a;color:#fafafa;font-family:system-ui,-apple-system,sans-serif}
#wf-status{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#c1c1c1}
body.charla-ready #wf-status{display:none}
charla-widget{position:fixed;top:0;right:0;bottom:0;left:0}
</style></head>
<body>
<div id="wf-status">Connecting to live chat&hellip;</div>
<charla-widget p="${attribute(settings.propertyId)}"></charla-widget>
<script type="application/json" id="${CHARLA_PROFILE_ELEMENT_ID}">${scriptJson(profile)}</script>
<script src="${attribute(settings.hostScriptUrl)}"></script>
<script async src="${attribute(settings.scriptUrl)}"></script>
</body></html>`;
}
