import { describe, expect, it } from "vitest";
import { safeAuthorizationUrl } from "@/features/auth/model/social-authorization-url";

describe("the social sign-in address", () => {
  it.each([
    ["https://accounts.example.com/authorize?state=1", "prod", true],
    ["http://127.0.0.1:8787/authorize", "dev", true],
    ["http://127.0.0.1:8787/authorize", "staging", false],
    ["http://localhost:8787/authorize", "dev", false],
    ["http://accounts.example.com/authorize", "dev", false],
    ["javascript:alert(1)", "dev", false],
    ["data:text/html,hi", "dev", false],
    ["https://user:pw@accounts.example.com/", "prod", false],
    ["/relative/path", "dev", false],
    ["", "prod", false],
  ] as const)("%s in %s is allowed: %s", (raw, environment, allowed) => {
    // A refusal is null, so allowed is compared with non-null.
    expect(safeAuthorizationUrl(raw, environment) !== null).toBe(allowed);
  });
});
