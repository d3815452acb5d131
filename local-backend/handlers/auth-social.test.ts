import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MfaRequirement, SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

/**
 * What the pretend user does on the provider page. Leaving everything out means continuing with an
 * empty address field, hide keeps the address from the app, and cancel turns the sign-in down.
 */
interface Answer {
  readonly email?: string;
  readonly hide?: boolean;
  readonly cancel?: boolean;
}

/** Starts a sign-in, answers the stand-in provider page and returns to the app's callback. */
async function throughProvider(answer: Answer = {}, provider = SocialProvider.GOOGLE) {
  const start = await b.auth.startSocialLogin({ provider, callbackKind: SocialCallbackKind.WEB });
  const page = new URL(start.authorizationUrl ?? "");
  expect((await fetch(page)).status).toBe(200);
  const form = new URLSearchParams({ answer: answer.cancel ? "cancel" : "continue", email: answer.email ?? "" });
  if (answer.hide) form.set("hide", "1");
  // The answer goes to the page's own path plus /answer with the same query, because the query
  // holds the page id that ties the answer to the started login.
  const reply = await fetch(new URL(`${page.pathname}/answer${page.search}`, page), {
    method: "POST",
    body: form,
    redirect: "manual",
  });
  // Redirects are not followed, so the 303 and its Location header can be read here; following it
  // would request the app's callback address instead.
  expect(reply.status).toBe(303);
  const back = new URL(reply.headers.get("location") ?? "");
  const q = back.searchParams;
  // Handed back as a function so a case can decide when to complete, and can call it twice with
  // the same intent to check that the second call is refused.
  const complete = () =>
    b.auth.completeSocialLogin({
      intentId: q.get("id") ?? "",
      intentToken: q.get("token") ?? "",
      loginSessionToken: start.loginSessionToken ?? "",
      nonce: q.get("n") ?? "",
      supportsSignupRequired: true,
    });
  return { back, loginSessionToken: start.loginSessionToken ?? "", complete };
}

/**
 * A set of sign-up details that passes every check. Overrides are spread last, so a case can spoil
 * a single field and leave the rest valid.
 */
const details = (loginSessionToken: string, more: Record<string, unknown> = {}) => ({
  loginSessionToken,
  acceptTerms: true,
  acceptPrivacy: true,
  acceptMarketing: false,
  countryCode: "US",
  givenName: "Nova",
  familyName: "Reyes",
  username: "nova_reyes",
  birthMonth: 4,
  birthYear: 1992,
  ...more,
});

describe("social sign-in", () => {
  it("returns to the app's callback with an intent, or with a failure when cancelled", async () => {
    const { back } = await throughProvider({ email: "nova@example.com" });
    expect(back.pathname).toBe("/auth/social/callback");
    // The spread keeps the order of the query, so this pins the order of the three parameters as
    // well as their names. A cancelled sign-in, below, carries a status and no intent.
    expect([...back.searchParams.keys()]).toEqual(["id", "token", "n"]);
    const cancelled = await throughProvider({ cancel: true });
    expect(cancelled.back.search).toBe("?status=failure");
  });

  it("signs in an account the address belongs to, once per intent", async () => {
    const { complete } = await throughProvider({ email: demoAccounts.plain });
    const reply = await complete();
    expect(reply.signupRequired).toBeFalsy();
    expect((await b.auth.getCurrentUser({}, bearer(reply.bearerToken ?? ""))).user?.email).toBe(demoAccounts.plain);
    // The first completion deletes the social login, so the repeat fails as an expired session
    // before its intent is even compared.
    expect((await refusal(complete())).code).toBe(Code.FailedPrecondition);
  });

  it("asks an account with e-mail codes for its code under the same token", async () => {
    const { complete, loginSessionToken } = await throughProvider({ email: demoAccounts.emailCode });
    expect((await complete()).mfaRequired).toBe(MfaRequirement.EMAIL);
    // The code is requested with the token that started the social login, which works because the
    // completion opens a login session under that same token.
    expect((await b.auth.requestEmailMfa({ loginSessionToken })).sent).toBe(true);
  });

  it("finishes a new account the provider vouches for and signs it in", async () => {
    const { complete, loginSessionToken } = await throughProvider({ email: "nova.reyes@example.com" });
    const reply = await complete();
    expect(reply.signupRequired).toBe(true);
    // The prefill is derived from the local part nova.reyes: split at the dot it gives the two
    // capitalised names, and with the dot replaced by an underscore it gives the username.
    expect(reply.signupPrefill).toMatchObject({
      givenName: "Nova",
      familyName: "Reyes",
      suggestedUsername: "nova_reyes",
      email: "nova.reyes@example.com",
      emailRequired: false,
      provider: SocialProvider.GOOGLE,
    });
    const done = await b.auth.finishSocialSignup(details(loginSessionToken));
    expect(done.emailVerificationPending).toBeFalsy();
    const me = await b.auth.getCurrentUser({}, bearer(done.bearerToken ?? ""));
    expect(me.user).toMatchObject({ username: "nova_reyes", linkedProviders: [SocialProvider.GOOGLE] });
    // Finishing removes the social login, so sending the same details again reports an expired
    // session and not a taken username.
    expect((await refusal(b.auth.finishSocialSignup(details(loginSessionToken)))).message).toContain(
      "signup session expired",
    );
  });

  it("asks for an address the provider keeps back and mails its verification link", async () => {
    const { complete, loginSessionToken } = await throughProvider({ email: "private@example.com", hide: true });
    expect((await complete()).signupPrefill).toMatchObject({ email: "", emailRequired: true });
    // The mixed-case address comes back in lower case. No bearer token is issued, because the
    // account has to confirm this address before it can sign in.
    const done = await b.auth.finishSocialSignup(details(loginSessionToken, { email: "Nova@Example.com" }));
    expect([done.emailVerificationPending, done.email, done.bearerToken]).toEqual([
      true,
      "nova@example.com",
      undefined,
    ]);
    expect(await b.control.mail("nova@example.com")).toHaveLength(1);
  });

  // Each row spoils one field. The birth year is worked out from the current year so the case does
  // not age: someone born fifteen years ago by year has not turned 16 in any month.
  it.each([
    ["a taken username", { username: "social_demo" }, Code.AlreadyExists, "username is already taken"],
    ["a country it is not offered in", { countryCode: "RU" }, Code.PermissionDenied, "region-unavailable"],
    ["a fifteen-year-old", { birthYear: new Date().getUTCFullYear() - 15 }, Code.InvalidArgument, "at least 16"],
  ])("refuses %s and keeps the session for another try", async (_, change, code, words) => {
    const { complete, loginSessionToken } = await throughProvider({ email: "nova@example.com" });
    await complete();
    const refused = await refusal(b.auth.finishSocialSignup(details(loginSessionToken, change)));
    expect([refused.code, refused.rawMessage.includes(words)]).toEqual([code, true]);
    // The same token succeeds with valid details, which shows that the refusal neither used up the
    // session nor stored a half-made account under that username. A JSON Web Token starts with ey,
    // the base64url form of its header's opening brace and quote.
    expect((await b.auth.finishSocialSignup(details(loginSessionToken))).bearerToken).toMatch(/^ey/);
  });
});
