/*
 * Checks the text of the page's Content-Security-Policy and its place in the built HTML. The first
 * group builds policies from sample settings and splits them back into directives to compare the
 * sources. The second calls the Vite plugin's HTML hook directly with a fixed policy, so no build
 * runs.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from "./content-security-policy";

/**
 * Maps each directive's name to its list of sources: "object-src 'none'" becomes the key
 * object-src with ["'none'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the page's policy", () => {
  const prod = {
    VITE_WRENFOLD_API_BASE: "https://api.wrenfold.example",
    VITE_WRENFOLD_ISSUER: "https://id.wrenfold.example",
    VITE_WRENFOLD_STATUS_PAGE: "https://status.wrenfold.example/board",
    VITE_WRENFOLD_FEEDBACK_BOARD: "https://feedback.example/b/wrenfold",
    VITE_WRENFOLD_CHARLA_SCRIPT: "https://cdn.charla.example/widget.js",
  };

  // Settings that carry a path, such as the status page's /board, must come out as bare origins.
  // The lists are compared in order, so moving a source within a directive fails here too.
  it("lets a real build reach the hosts its settings name, Plaid's Link and nothing else", () => {
    const d = directives(contentSecurityPolicy(prod, false));
    expect(d["script-src"]).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "https://cdn.charla.example",
      "https://cdn.plaid.com/link/v2/stable/link-initialize.js",
    ]);
    expect(d["connect-src"]).toEqual([
      "'self'",
      "https://api.wrenfold.example",
      "https://id.wrenfold.example",
      "https://status.wrenfold.example",
      "https://cdn.charla.example",
      "https://production.plaid.com",
      "https://sandbox.plaid.com",
    ]);
    expect(d["frame-src"]).toEqual([
      "'self'",
      "https://feedback.example",
      "https://cdn.charla.example",
      "https://cdn.plaid.com",
    ]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["script-src"]).not.toContain("'unsafe-inline'");
  });

  it.each([
    ["a path, which stays on the app's origin", "/stand-ins/status", true, ["'self'"]],
    ["plain HTTP to another host", "http://status.example", true, ["'self'"]],
    ["plain HTTP on loopback outside development", "http://127.0.0.1:8787", false, ["'self'"]],
    ["plain HTTP on loopback in development", "http://127.0.0.1:8787", true, ["'self'", "http://127.0.0.1:8787"]],
    ["no address at all", "not a url", true, ["'self'"]],
  ])("takes %s as it should", (_name, value, development, expected) => {
    expect(directives(contentSecurityPolicy({ VITE_WRENFOLD_STATUS_PAGE: value }, development))["connect-src"]).toEqual(
      [...expected, "https://production.plaid.com", "https://sandbox.plaid.com"],
    );
  });

  it("gives a development build with stand-ins no aggregator host, and frames from any loopback port", () => {
    const d = directives(contentSecurityPolicy({ VITE_WRENFOLD_AGGREGATOR_STAND_INS: "true" }, true));
    expect(d["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d["connect-src"]).toEqual(["'self'"]);
    expect(d["frame-src"]).toEqual(["'self'", "http://127.0.0.1:*", "http://localhost:*"]);
  });
});

describe("the policy in the built page", () => {
  const transform = (html: string) => {
    // The policy holds double quotes on purpose, to show that they are escaped inside the
    // `content` attribute.
    const hook = contentSecurityPolicyPlugin(() => `default-src 'self'; x "q"`).transformIndexHtml;
    // Vite also allows the hook to be a bare function, so this narrows the type before `handler`
    // is read.
    if (typeof hook !== "object" || hook === null || !("handler" in hook)) throw new Error("no handler");
    return (hook.handler as (html: string) => string)(html);
  };

  it("comes first in the head, before anything it governs", () => {
    const html = transform('<head><meta charset="UTF-8" /><script type="module" src="/a.js"></script></head>');
    // Only the charset meta may stand before the policy; the script has to follow it.
    expect(html).toMatch(
      /^<head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; x &quot;q&quot;" \/>\s*<script/,
    );
  });

  it("refuses a page with an inline script, which the policy would block", () => {
    expect(() => transform('<head><meta charset="UTF-8"><script>boot()</script></head>')).toThrow(/inline script/);
    // A JSON block has no `src` either, but it is data the browser does not run, so the page is
    // accepted.
    expect(transform('<head><meta charset="UTF-8"><script type="application/json">{}</script></head>')).toContain(
      "Content-Security-Policy",
    );
  });
});
