/*
 * Runs the age confirmation against a test backend with the seeded account that still needs it.
 * One test walks from a refused birth month to an accepted one and a second sign-in, and the
 * others cover malformed dates and a call without a session. State is reset before each test
 * because a confirmation stays on the profile.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * Goes through both sign-in steps itself because the tests need needsAgeVerification from the
 * reply that completes the login.
 */
async function signIn(email: string) {
  const login = await b.auth.loginWithPassword({ email, password: demoAccounts.password });
  const done = await b.auth.completeLogin({ loginSessionToken: login.loginSessionToken });
  return { done, auth: bearer(done.bearerToken ?? "") };
}

describe("the age check", () => {
  it("refuses a birth month less than 16 years back and accepts one that is, then signs in as confirmed", async () => {
    const { done, auth } = await signIn(demoAccounts.ageCheck);
    expect(done.needsAgeVerification).toBe(true);
    const now = new Date();
    const month = now.getUTCMonth() + 1;
    const year = now.getUTCFullYear() - 16;
    // One month short of 16 years. In June 2030 the limit is 6/2014, so this is 7/2014; in
    // December 2030 it rolls over to 1/2015.
    const later = month === 12 ? { birthMonth: 1, birthYear: year + 1 } : { birthMonth: month + 1, birthYear: year };
    expect((await b.auth.confirmAge(later, auth)).meetsMinimumAge).toBe(false);
    // Being too young is an ordinary answer and not an error, so the profile has to be read to see
    // that it was not marked.
    expect((await b.auth.getCurrentUser({}, auth)).user?.ageVerified).toBe(false);

    expect((await b.auth.confirmAge({ birthMonth: month, birthYear: year }, auth)).meetsMinimumAge).toBe(true);
    expect((await signIn(demoAccounts.ageCheck)).done.needsAgeVerification).toBe(false);
  });

  // The empty request fails as well, because missing parts are read as 0.
  it.each([
    [{ birthMonth: 13, birthYear: 2000 }],
    [{ birthMonth: 0, birthYear: 2000 }],
    [{ birthMonth: 5, birthYear: 1800 }],
    [{}],
  ])("refuses %o as invalid", async (request) => {
    const { auth } = await signIn(demoAccounts.ageCheck);
    expect((await refusal(b.auth.confirmAge(request, auth))).code).toBe(Code.InvalidArgument);
  });

  it("needs a signed-in user", async () => {
    expect((await refusal(b.auth.confirmAge({ birthMonth: 1, birthYear: 2000 }))).code).toBe(Code.Unauthenticated);
  });
});
