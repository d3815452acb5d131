/*
 * Exercises reading and dismissing security signals over a running test backend. Each test signs
 * in to seeded accounts through the real login calls and passes the resulting bearer options
 * along. The backend is started once for the file and reset before each test, so a dismissal in
 * one does not reach the next.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";
import { totpCode } from "../totp";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * The password step yields a login session token. For the TOTP account submitTOTP exchanges it for
 * another, and completeLogin turns whichever is current into the bearer token.
 */
async function signIn(email: string) {
  const login = await b.auth.loginWithPassword({ email, password: demoAccounts.password });
  const token =
    email === demoAccounts.totp
      ? (
          await b.auth.submitTOTP({
            loginSessionToken: login.loginSessionToken,
            code: totpCode(demoAccounts.totpSecret),
          })
        ).loginSessionToken
      : login.loginSessionToken;
  const done = await b.auth.completeLogin({ loginSessionToken: token });
  return bearer(done.bearerToken ?? "");
}

describe("security signals", () => {
  it("lists the TOTP account's breach notice until it is dismissed, for that account only", async () => {
    const totp = await signIn(demoAccounts.totp);
    const [signal] = (await b.auth.getSecuritySignals({}, totp)).signals;
    expect(signal).toMatchObject({ kind: "credential_breach", leakedItem: "", escalated: false, detectionCount: 2 });
    expect(Number(signal?.firstDetectedAt?.seconds ?? 0) * 1000).toBeLessThan(Date.now());

    const demo = await signIn(demoAccounts.plain);
    expect((await b.auth.getSecuritySignals({}, demo)).signals).toEqual([]);
    // The plain account has no such signal, so this shows both that dismissing nothing succeeds
    // and that the other account's notice stays.
    await b.auth.dismissSecuritySignal({ kind: "credential_breach" }, demo);
    expect((await b.auth.getSecuritySignals({}, totp)).signals).toHaveLength(1);

    await b.auth.dismissSecuritySignal({ kind: "credential_breach" }, totp);
    expect((await b.auth.getSecuritySignals({}, totp)).signals).toEqual([]);
  });

  it("refuses a dismissal without a kind, and both calls signed out", async () => {
    const totp = await signIn(demoAccounts.totp);
    // A single space is trimmed to nothing and refused like a missing kind.
    expect((await refusal(b.auth.dismissSecuritySignal({ kind: " " }, totp))).code).toBe(Code.InvalidArgument);
    expect((await refusal(b.auth.getSecuritySignals({}))).code).toBe(Code.Unauthenticated);
    expect((await refusal(b.auth.dismissSecuritySignal({ kind: "credential_breach" }))).code).toBe(
      Code.Unauthenticated,
    );
  });
});
