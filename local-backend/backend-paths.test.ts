/*
 * Checks `backendPathPattern` and the dev server's proxy keys against one list of paths, so that
 * neither can change alone.
 */
import { describe, expect, it } from "vitest";
import viteConfig from "../vite.config";
import { backendPathPattern } from "./backend-paths";

describe("backend paths", () => {
  // The dev server's proxy and the browser tests' app server must send the same paths to the backend.
  const proxyKeys = Object.keys(viteConfig({ command: "serve", mode: "development" }).server?.proxy ?? {});

  it.each([
    ["/wrenfold.auth.v1.AuthService/LoginWithPassword", true],
    ["/wrenfold.apiconnection.v1.ApiConnectionService/ListApiConnections", true],
    ["/oauth/v2/token", true],
    ["/auth/session", true],
    ["/v1/receipts/upload", true],
    ["/v1/receipts/rcpt_1/thumb", true],
    ["/v1/migration/upload", true],
    ["/stand-ins/plaid/link", true],
    ["/", false],
    ["/login", false],
    ["/auth/reset/abc", false],
    ["/assets/index.js", false],
  ])("%s goes to the backend: %s", (path, expected) => {
    expect(backendPathPattern.test(path)).toBe(expected);
    // Keys are read as regular expressions, and one match is enough. "/auth/reset/abc" must miss
    // both: it is the app's own page, although "/auth/session" goes to the backend.
    expect(proxyKeys.some((key) => new RegExp(key).test(path))).toBe(expected);
  });
});
