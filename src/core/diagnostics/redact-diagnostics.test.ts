import { describe, expect, it } from "vitest";
import { redactDiagnostics } from "@/core/diagnostics/redact-diagnostics";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.c2lnbmF0dXJl-_x";

describe("redactDiagnostics", () => {
  it.each([
    [
      "an authorization header loses the token, then the word",
      "Authorization: Bearer abcdefgh1234",
      "Authorization: <redacted> <redacted>",
    ],
    [
      "a bearer token keeps the word and its spacing as written",
      "sent BEARER \t abc.DEF~+/-12==;",
      "sent BEARER \t <redacted>;",
    ],
    ["a bearer value under 8 characters is not a token", "sent Bearer abc1234", "sent Bearer abc1234"],
    ["a short bearer value after a header name", "authorization: bearer short", "authorization: <redacted> short"],
    ["a JWT in free text", `token was ${JWT} today`, "token was <jwt-redacted> today"],
    ["a JWT inside a link", `https://x.test/cb?t=${JWT}#x`, "https://x.test/cb?t=<jwt-redacted>#x"],
    ["a JWT under a secret-named key", `{"id_token":"${JWT}"}`, '{"id_token":"<redacted>"}'],
    [
      "a query-style password up to the ampersand",
      "?user=a&password=hunter2&next=1",
      "?user=a&password=<redacted>&next=1",
    ],
    [
      "quoted keys in JSON",
      `{"refresh_token": "r-1.2", 'api_key':'k9', "n": 1}`,
      `{"refresh_token": "<redacted>", 'api_key':'<redacted>', "n": 1}`,
    ],
    [
      "keys in any case, each occurrence",
      "PASSWORD: one, client_secret=two]",
      "PASSWORD: <redacted>, client_secret=<redacted>]",
    ],
    [
      "text without secrets",
      "GetBudget failed after 3 tries (unavailable)",
      "GetBudget failed after 3 tries (unavailable)",
    ],
  ])("%s", (_case, input, expected) => {
    expect(redactDiagnostics(input)).toBe(expected);
  });

  it("masks every token in a multi-line report", () => {
    const report = `Authorization: Bearer ${"a".repeat(40)}\naccess_token=xyz\n${JWT}`;
    expect(redactDiagnostics(report)).toBe(
      "Authorization: <redacted> <redacted>\naccess_token=<redacted>\n<jwt-redacted>",
    );
  });
});
