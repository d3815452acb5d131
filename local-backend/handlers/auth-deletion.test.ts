/*
 * Covers deleting an account, proving who asks for it by password or provider, and restoring the
 * account through its recovery link. The tests drive the client and the provider page over HTTP,
 * and reach into the backend's lifecycle maps to make links expire without waiting. Each starts
 * from a reset state, since a scheduled deletion would block the next one for the same account.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SocialCallbackKind, SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoUserId } from "../ledger/demo-ids";
import { demoAccounts } from "../seeds";
import { bearer, refusal, startTestBackend, type TestBackend } from "../test-backend";

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend();
});
beforeEach(() => b.control.reset());
afterAll(() => b.close());

async function signedIn(email: string = demoAccounts.plain) {
  return bearer((await b.signIn(email)).bearerToken);
}

/** Runs the stand-in provider page; answers the address it sends the browser back to. */
async function atProvider(authorizationUrl: string, answer: "continue" | "cancel"): Promise<URL> {
  const page = new URL(authorizationUrl);
  expect((await fetch(page)).status).toBe(200);
  const form = new URL("/oauth/v2/reauthorize/answer", page);
  // The page id from the authorization address is what ties this answer to the sign-in that was
  // started.
  form.search = `page=${page.searchParams.get("page")}&answer=${answer}`;
  // The redirect is not followed, because the test needs its location, and the app's own link is
  // not an address fetch could open.
  const reply = await fetch(form, { method: "POST", redirect: "manual" });
  expect(reply.status).toBe(303);
  return new URL(reply.headers.get("location") ?? "");
}

describe("a used recovery link", () => {
  const keyed = (key: string) => ({ headers: { "idempotency-key": key } });

  // Deletes the plain account and restores it once under the key k-1, returning the first reply
  // for later ones to be compared with.
  async function usedLink(): Promise<{ token: string; first: Awaited<ReturnType<typeof b.auth.recoverAccount>> }> {
    const reply = await b.auth.deleteAccount({ currentPassword: demoAccounts.password }, await signedIn());
    const token = reply.recoveryToken ?? "";
    return { token, first: await b.auth.recoverAccount({ recoveryToken: token }, keyed("k-1")) };
  }

  it.each([
    ["the same key (a lost reply sent again)", keyed("k-1")],
    ["a new key (the link opened again)", keyed("k-2")],
    ["no key", undefined],
  ])("answers a later use with %s as it answered the first", async (_name, options) => {
    const { token, first } = await usedLink();
    expect(first.restored).toBe(true);
    // Comparing the whole reply includes restoredAt, so a later use has to report the time of the
    // first restore and not its own.
    expect(await b.auth.recoverAccount({ recoveryToken: token }, options)).toEqual(first);
  });

  it("is refused once its life is over, or once the account is deleted again", async () => {
    const { token } = await usedLink();
    const used = b.backend.state.lifecycle.recoveries.values().next().value;
    if (used === undefined) throw new Error("no recovery was kept");
    // Moves the kept recovery into the past. The call below uses a new key, so that a reply
    // remembered for k-1 cannot answer in its place.
    used.expiresAt = Date.now() - 1;
    expect((await refusal(b.auth.recoverAccount({ recoveryToken: token }, keyed("k-2")))).code).toBe(Code.NotFound);

    const again = await usedLink();
    // The account was restored, so it can be deleted again; doing so drops the record of the
    // earlier recovery, and its link stops answering.
    const next = await b.auth.deleteAccount({ currentPassword: demoAccounts.password }, await signedIn());
    expect((await refusal(b.auth.recoverAccount({ recoveryToken: again.token }, keyed("k-3")))).code).toBe(
      Code.NotFound,
    );
    // The new deletion's own link still restores it.
    expect((await b.auth.recoverAccount({ recoveryToken: next.recoveryToken ?? "" })).restored).toBe(true);
  });

  it("answers only for its own link: another account's expired link and an unknown one are refused", async () => {
    // Leaves a live recovery record behind, which a lookup that ignored the link's own digest
    // would wrongly answer from.
    await usedLink();
    const other = await b.auth.deleteAccount(
      { currentPassword: demoAccounts.password },
      await signedIn(demoAccounts.starter),
    );
    // The first deletion was removed by its recovery, so the starter account's is the only one
    // left in the map.
    const deletion = [...b.backend.state.lifecycle.deletions.values()][0];
    if (deletion === undefined) throw new Error("no deletion was scheduled");
    deletion.recoveryExpiresAt = Date.now() - 1;
    expect((await refusal(b.auth.recoverAccount({ recoveryToken: other.recoveryToken }))).code).toBe(Code.NotFound);
    expect((await refusal(b.auth.recoverAccount({ recoveryToken: "rc_other" }))).code).toBe(Code.NotFound);
  });
});

describe("account deletion", () => {
  it("takes the password, mails both links, and the recovery link restores once", async () => {
    const auth = await signedIn();
    const reply = await b.auth.deleteAccount({ currentPassword: demoAccounts.password }, auth);
    expect(reply.exportToken).toMatch(/^ex_/);
    expect(reply.exportExpiresAt).toBeDefined();
    const mail = await b.control.mail(demoAccounts.plain);
    // The mails carry the same tokens as the reply, with the export sent before the recovery link.
    expect(mail.map((m) => [m.kind, m.secret])).toEqual([
      ["data_export", reply.exportToken],
      ["account_recovery", reply.recoveryToken],
    ]);
    // The session still works after the deletion is scheduled; what stops the second request is
    // the deletion already waiting.
    expect((await refusal(b.auth.deleteAccount({ currentPassword: demoAccounts.password }, auth))).code).toBe(
      Code.FailedPrecondition,
    );
    const attempt = { headers: { "idempotency-key": "k-1" } };
    const restored = await b.auth.recoverAccount({ recoveryToken: reply.recoveryToken }, attempt);
    expect([restored.restored, restored.revokedConnectionsCount]).toEqual([true, 0]);
    expect(b.backend.state.lifecycle.deletions.has(demoUserId)).toBe(false);
    // Repeats the key k-1 with another link. The kept reply belongs to the first link, so this one
    // must be refused and not answered as restored.
    expect((await refusal(b.auth.recoverAccount({ recoveryToken: "rc_other" }, attempt))).code).toBe(Code.NotFound);
  });

  // Each case also names a piece of the message, because several refusals share a code and the
  // code alone would not show which check answered.
  it.each([
    ["no proof", demoAccounts.plain, {}, Code.FailedPrecondition, "reauth_required"],
    [
      "both proofs",
      demoAccounts.plain,
      { currentPassword: "x", socialReauthToken: "y" },
      Code.InvalidArgument,
      "not both",
    ],
    ["a wrong password", demoAccounts.plain, { currentPassword: "wrong-one" }, Code.InvalidArgument, "incorrect"],
    [
      "a password where a provider is linked",
      demoAccounts.social,
      { currentPassword: demoAccounts.password },
      Code.FailedPrecondition,
      "social_reauth_required",
    ],
    [
      "an unknown proof",
      demoAccounts.social,
      { socialReauthToken: "sr_nope" },
      Code.PermissionDenied,
      "no longer valid",
    ],
  ])("refuses %s", async (_name, email, request, code, fragment) => {
    const error = await refusal(b.auth.deleteAccount(request, await signedIn(email)));
    expect([error.code, error.rawMessage.includes(fragment)]).toEqual([code, true]);
  });

  it("accepts a provider confirmation once, on the web and through the app's own link", async () => {
    for (const callbackKind of [SocialCallbackKind.WEB, SocialCallbackKind.NATIVE]) {
      // Each round ends with the account scheduled for deletion, so without a reset the second
      // round would be refused.
      await b.control.reset();
      const auth = await signedIn(demoAccounts.social);
      const start = await b.auth.startSocialReauth({ provider: SocialProvider.GOOGLE, callbackKind }, auth);
      const back = await atProvider(start.authorizationUrl ?? "", "continue");
      if (callbackKind === SocialCallbackKind.WEB) {
        expect([back.pathname, back.searchParams.get("reauth")]).toEqual(["/settings/delete-account", "1"]);
      } else {
        // Put together from its parts because URL.origin is the text "null" for a custom scheme
        // like this one.
        expect(`${back.protocol}//${back.host}${back.pathname}`).toBe("com.wrenfold.app://settings/delete-account");
      }
      // Three values come back through the browser's address, while the session token was handed
      // out only in the reply that started the sign-in. Confirming needs all four.
      const intent = {
        intentId: back.searchParams.get("id") ?? "",
        intentToken: back.searchParams.get("token") ?? "",
        nonce: back.searchParams.get("n") ?? "",
        reauthSessionToken: start.reauthSessionToken ?? "",
      };
      const proof = await b.auth.confirmSocialReauth(intent, auth);
      expect(proof.provider).toBe(SocialProvider.GOOGLE);
      // The first confirmation used up the session, so the same values do not work twice.
      expect((await refusal(b.auth.confirmSocialReauth(intent, auth))).code).toBe(Code.NotFound);
      const request = { socialReauthToken: proof.socialReauthToken ?? "" };
      expect((await b.auth.deleteAccount(request, auth)).recoveryToken).toMatch(/^rc_/);
    }
  });

  it("sends a cancelled sign-in back as a failure, and a wrong intent token is refused", async () => {
    const auth = await signedIn(demoAccounts.social);
    const start = await b.auth.startSocialReauth(
      { provider: SocialProvider.APPLE, callbackKind: SocialCallbackKind.WEB },
      auth,
    );
    expect((await atProvider(start.authorizationUrl ?? "", "cancel")).searchParams.get("status")).toBe("failure");
    const again = await b.auth.startSocialReauth(
      { provider: SocialProvider.APPLE, callbackKind: SocialCallbackKind.WEB },
      auth,
    );
    const back = await atProvider(again.authorizationUrl ?? "", "continue");
    // Everything but the intent token is genuine, so the refusal can only come from that token.
    const wrong = {
      intentId: back.searchParams.get("id") ?? "",
      intentToken: "it_forged",
      nonce: back.searchParams.get("n") ?? "",
      reauthSessionToken: again.reauthSessionToken ?? "",
    };
    expect((await refusal(b.auth.confirmSocialReauth(wrong, auth))).code).toBe(Code.NotFound);
  });
});
