/*
 * Runs the sign-in flow through the app store against scripted backend replies, so the provider
 * wiring is exercised along with the notifier. Each test starts from a settled session, registers
 * replies by method name, and then drives the holder. Results are read back from the flow's state,
 * the secure store, the session holder or the recorded request bodies. Replies must be registered
 * before the operation that triggers their calls.
 */
import { describe, expect, it } from "vitest";
import { startSession } from "@/core/auth/auth-test-harness";
import { loginFlowProvider } from "@/core/auth/flows/login-flow-provider";
import { testJwt } from "@/core/auth/jwt-test-tokens";
import { passkeyPortProvider } from "@/core/auth/passkey-service";
import { seed } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { override, read } from "@/core/providers/provider";
import { SocialProvider } from "@/gen/wrenfold/auth/v1/auth_pb";
import { FakePasskeyPort } from "@/platform/passkey-port-fake";

async function signedOutSession() {
  const session = startSession();
  await session.notifier().restored;
  return session;
}

describe("the sign-in flow in the app store", () => {
  it("stores the issued tokens and hands the session to the session holder", async () => {
    const session = await signedOutSession();
    // The exp claim counts seconds while Date.now() gives milliseconds, hence the division; adding
    // 3600 puts expiry an hour ahead.
    const accessToken = testJwt({ sub: "u1", exp: Math.floor(Date.now() / 1000) + 3600 });
    // NONE sends the flow straight on to CompleteLogin within the same call; any other requirement
    // would leave it in the "mfa" state.
    session.methods.set("LoginWithPassword", () => ({
      status: 200,
      body: { loginSessionToken: "ls-1", mfaRequired: "MFA_REQUIREMENT_NONE" },
    }));
    session.methods.set("CompleteLogin", () => ({
      status: 200,
      body: { userId: "u1", email: "ann@example.com", bearerToken: accessToken, refreshToken: "rt-1" },
    }));

    await readHolder(session.store, loginFlowProvider).loginWithPassword("ann@example.com", "pw", true);

    expect(read(session.store, loginFlowProvider)).toEqual({ kind: "complete" });
    expect(session.platform.secureStore.entries.get("access_token")).toBe(accessToken);
    expect(session.platform.secureStore.entries.get("refresh_token")).toBe("rt-1");
    expect(session.state()).toMatchObject({ status: "authenticated", sub: "u1", email: "ann@example.com" });
  });

  it("asks the identity provider to return to the web page", async () => {
    const session = await signedOutSession();
    session.methods.set("StartSocialLogin", () => ({
      status: 200,
      body: { authorizationUrl: "https://idp.example", loginSessionToken: "ls" },
    }));
    await readHolder(session.store, loginFlowProvider).startSocialLogin(SocialProvider.MICROSOFT);
    const sent = session.backend.requests.find((request) => request.url.endsWith("/StartSocialLogin"));
    // The callback kind is the provider's default, as nothing here overrides it.
    expect(JSON.parse(sent?.body ?? "{}")).toEqual({
      provider: "SOCIAL_PROVIDER_MICROSOFT",
      callbackKind: "SOCIAL_CALLBACK_KIND_WEB",
    });
  });

  it("prompts for the passkey through the platform's passkeys and sends the assertion", async () => {
    const session = await signedOutSession();
    const port = new FakePasskeyPort();
    // Seeded before the flow holder is first read, so the flow is built over the fake port.
    seed(session.store, [override(passkeyPortProvider, port)]);
    session.methods.set("StartLogin", () => ({ status: 200, body: { loginSessionToken: "ls-1", hasPasskey: true } }));
    session.methods.set("RequestPasskeyChallenge", () => ({
      status: 200,
      body: { loginSessionToken: "ls-2", publicKeyCredentialRequestOptionsJson: '{"publicKey":{"challenge":"Y2g"}}' },
    }));
    session.methods.set("SubmitPasskey", () => ({ status: 200, body: { loginSessionToken: "ls-3" } }));
    // Completion needs a non-empty bearerToken; an empty one would end in the error state instead.
    session.methods.set("CompleteLogin", () => ({ status: 200, body: { bearerToken: "mob_ses_1", userId: "u1" } }));
    const flow = readHolder(session.store, loginFlowProvider);

    expect(flow.passkeysSupported).toBe(true);
    await flow.requestPasskeyLoginWithEmail("ann@example.com", false);
    // "submitted" is returned even when the backend refuses the assertion, because submitPasskey
    // catches that failure, so the final state is checked separately below.
    expect(await flow.promptPasskey()).toEqual({ kind: "submitted" });

    expect(port.requests).toEqual([{ challenge: "Y2g" }]);
    const sent = session.backend.requests.find((request) => request.url.endsWith("/SubmitPasskey"));
    // Parsed twice because the assertion travels as a JSON string inside the JSON body.
    expect(JSON.parse(JSON.parse(sent?.body ?? "{}").assertionResponseJson)).toMatchObject({ id: "cred-1" });
    expect(read(session.store, loginFlowProvider)).toEqual({ kind: "complete" });
  });
});
