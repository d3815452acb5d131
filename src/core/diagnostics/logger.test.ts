import { AxiosError, AxiosHeaders } from "axios";
import { describe, expect, it, vi } from "vitest";
import { log } from "@/core/diagnostics/logger";

function logged(...parts: unknown[]): string {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  log.debug(...parts);
  const calls = [...debug.mock.calls];
  debug.mockRestore();
  expect(calls).toHaveLength(1);
  const [line, ...rest] = calls[0] ?? [];
  expect(rest).toEqual([]);
  return String(line);
}

function axiosErrorWithCredentials(): AxiosError {
  const headers = new AxiosHeaders({ Authorization: "Bearer secret-access-token-123" });
  return new AxiosError("Network Error", "ERR_NETWORK", {
    headers,
    url: "/wrenfold.auth.v1.AuthService/SignIn",
    data: JSON.stringify({ email: "a@b.test", password: "hunter2" }),
  });
}

describe("log.debug", () => {
  it.each([
    ["a plain message", ["session probe started"], "[wrenfold] session probe started"],
    [
      "a message ending in a space, then an error",
      ["theme settings load failed, using defaults: ", new Error("quota")],
      "[wrenfold] theme settings load failed, using defaults: Error: quota",
    ],
    ["primitives", ["retry", 2, "of", 3, true, undefined], "[wrenfold] retry 2 of 3 true undefined"],
    [
      "an object",
      ["fcm: token", { length: 2, ok: null, big: 10n }],
      '[wrenfold] fcm: token {"length":2,"ok":null,"big":"10"}',
    ],
  ])("writes %s as one prefixed line", (_case, parts, line) => {
    expect(logged(...parts)).toBe(line);
  });

  it("logs an HTTP client error as name, message and code only", () => {
    const line = logged("sign-in failed:", axiosErrorWithCredentials());
    expect(line).toBe("[wrenfold] sign-in failed: AxiosError: Network Error (code ERR_NETWORK)");
  });

  it("reduces an error nested in an object to its summary", () => {
    const line = logged({ step: "refresh", cause: axiosErrorWithCredentials() });
    expect(line).toBe('[wrenfold] {"step":"refresh","cause":"AxiosError: Network Error (code ERR_NETWORK)"}');
  });

  it("redacts the whole line, across arguments and inside objects", () => {
    expect(logged("password=", "hunter2")).toBe("[wrenfold] password= <redacted>");
    expect(logged({ access_token: "abc123", n: 1 })).toBe('[wrenfold] {"access_token":"<redacted>","n":1}');
    expect(logged(new Error("Authorization: Bearer abcdefghijkl"))).toBe(
      "[wrenfold] Error: Authorization: <redacted> <redacted>",
    );
  });

  it("never throws on awkward values", () => {
    const cyclic: Record<string, unknown> = { name: "a" };
    cyclic.self = cyclic;
    const hostile = {
      toJSON() {
        throw new Error("no");
      },
    };
    expect(logged(cyclic)).toBe('[wrenfold] {"name":"a","self":"[repeated]"}');
    expect(logged(hostile)).toBe("[wrenfold] <unprintable>");
    expect(logged(Symbol("s"))).toBe("[wrenfold] Symbol(s)");
  });
});
