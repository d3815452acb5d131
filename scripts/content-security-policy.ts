/**
 * The page's Content-Security-Policy, made from the build's own settings and carried by the built
 * index.html, and the headers a host must add because a meta tag cannot carry them.
 *
 * Scripts come only from the app's origin (and the vendors' scripts the build names); no inline script,
 * no eval, WebAssembly compiled for the image cache's SQLite. Styles also allow inline text: the dialog,
 * sheet, toast and chart libraries add `<style>` elements and `style` attributes with values made at run
 * time, which no hash can name, and style cannot run script. Images load from any HTTPS host, because
 * logos come from whatever host the backend names; connections go only to the hosts the build names.
 */
import type { Plugin } from "vite";

export type BuildVariables = Readonly<Record<string, string | undefined>>;

/** Sent by every host of the app's files; `frame-ancestors` and `nosniff` have no meta form. */
export const HOST_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Content-Type-Options": "nosniff",
  // Addresses hold record ids: other sites get none of them.
  "Referrer-Policy": "same-origin",
};

// What Plaid's own Link needs; the stand-ins replace it in builds that turn them on.
const PLAID = {
  script: ["https://cdn.plaid.com/link/v2/stable/link-initialize.js"],
  frame: ["https://cdn.plaid.com"],
  connect: ["https://production.plaid.com", "https://sandbox.plaid.com"],
};

// A development build talks to a local backend whose port each run picks: the feedback board is that
// backend's own page.
const LOOPBACK_ANY_PORT = ["http://127.0.0.1:*", "http://localhost:*"];

/** The origin of an HTTPS setting, or of plain HTTP on loopback in development; a path stays on 'self'. */
function originOf(value: string | undefined, development: boolean): string | null {
  const text = (value ?? "").trim();
  if (text === "" || text.startsWith("/")) return null;
  const url = URL.parse(text);
  if (url === null) return null;
  if (url.protocol === "https:") return url.origin;
  const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost";
  return url.protocol === "http:" && development && loopback ? url.origin : null;
}

export function contentSecurityPolicy(vars: BuildVariables, development: boolean): string {
  const origin = (key: string) => originOf(vars[key], development);
  const standIns = vars.VITE_WRENFOLD_AGGREGATOR_STAND_INS === "true";
  const plaid = standIns ? { script: [], frame: [], connect: [] } : PLAID;
  // The live chat's page is written into its frame, which keeps this page's policy: the vendor's script and
  // what it connects to are allowed here for it.
  const chat = origin("VITE_WRENFOLD_CHARLA_SCRIPT");
  const directives: Record<string, (string | null)[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'", "'wasm-unsafe-eval'", chat, ...plaid.script],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", "https:"],
    "font-src": ["'self'", "data:", chat],
    "connect-src": [
      "'self'",
      origin("VITE_WRENFOLD_API_BASE"),
      origin("VITE_WRENFOLD_ISSUER"),
      origin("VITE_WRENFOLD_STATUS_PAGE"),
      chat,
      ...plaid.connect,
    ],
    "frame-src": [
      "'self'",
      origin("VITE_WRENFOLD_FEEDBACK_BOARD"),
      chat,
      ...plaid.frame,
      ...(development ? LOOPBACK_ANY_PORT : []),
    ],
    "worker-src": ["'self'", "blob:"],
    "media-src": ["'self'", "blob:"],
    "manifest-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter((s): s is string => s !== null))].join(" "))
    .join("; ");
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)(?![^>]*\btype=["']?application\/(ld\+)?json)[^>]*>/i;

/**
 * Puts the policy first in the built page's head, before anything it governs, and refuses a page with an
 * inline script, which the policy would block.
 */
export function contentSecurityPolicyPlugin(policy: () => string): Plugin {
  return {
    name: "wrenfold-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (INLINE_SCRIPT.test(html)) throw new Error("index.html has an inline script, which its policy blocks");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy().replace(/"/g, "&quot;")}" />`;
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error("index.html has no charset meta to put its policy after");
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
