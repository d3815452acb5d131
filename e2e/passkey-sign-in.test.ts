/*
 * Tests passkey sign-in through the login page, using a virtual authenticator in place of a
 * device. Enrolment goes round the app's screens: Node signs in with a password and asks the
 * backend for creation options, the browser makes the credential, and Node sends the attestation
 * back. The first test then signs in with that credential, while the second enrols nothing and
 * expects the refusal text.
 */
import { createClient } from "@connectrpc/connect";
import { createConnectTransport } from "@connectrpc/connect-node";
import type { Page } from "@playwright/test";
import { AuthService } from "@/gen/wrenfold/auth/v1/auth_pb";
import { demoAccounts } from "../local-backend/seeds";
import { bearer } from "../local-backend/test-backend";
import { LoginPage } from "./pages/login-page";
import { expect } from "./support/fixtures";
import { test } from "./support/localhost-app";

async function addVirtualAuthenticator(page: Page): Promise<void> {
  // DevTools sessions exist only in Chromium. The authenticator must be added before a credential
  // is requested; presence and user verification are then simulated, so no prompt waits for a
  // person.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** Enrols a passkey for the demo account: the backend's ceremony, the browser's authenticator. */
async function enrolPasskey(page: Page, backendUrl: string): Promise<void> {
  const auth = createClient(
    AuthService,
    createConnectTransport({ baseUrl: backendUrl, httpVersion: "1.1", useBinaryFormat: false }),
  );
  const login = await auth.loginWithPassword({ email: demoAccounts.plain, password: demoAccounts.password });
  const done = await auth.completeLogin({ loginSessionToken: login.loginSessionToken });
  const headers = bearer(done.bearerToken ?? "");
  const begun = await auth.beginPasskeyEnrollment({ deviceName: "Test browser" }, headers);
  // Only serializable values cross between Node and the page, so the options go in and the
  // credential comes out as JSON text.
  const attestation = await page.evaluate(async (optionsJson) => {
    const parsed = JSON.parse(optionsJson);
    // Accepts the options either wrapped in a `publicKey` member or bare.
    const options = PublicKeyCredential.parseCreationOptionsFromJSON(parsed.publicKey ?? parsed);
    const credential = (await navigator.credentials.create({ publicKey: options })) as PublicKeyCredential;
    return JSON.stringify(credential.toJSON());
  }, begun.creationOptionsJson ?? "");
  await auth.finishPasskeyEnrollment(
    { enrollmentId: begun.enrollmentId, attestationResponseJson: attestation, passkeyName: "Test browser" },
    headers,
  );
}

test("a passkey alone signs in from the sign-in page", async ({ page, appOrigin, backend, control }) => {
  await addVirtualAuthenticator(page);
  await page.goto(`${appOrigin}/login`);
  const login = new LoginPage(page);
  await login.signIn.waitFor();
  // Needs the app's page already loaded, because the browser ties a new credential to the relying
  // party of the document's origin.
  await enrolPasskey(page, backend.url);

  await login.identifier.fill(demoAccounts.plain);
  await login.passkey.click();
  await expect(page).not.toHaveURL(/\/login$/);
  // Counted after the address has left the login page, so the request has been sent by then; one
  // entry shows that the passkey was submitted once.
  expect(await control.requests("SubmitPasskey")).toHaveLength(1);
});

test("an account without a passkey is told to use its password", async ({ page, appOrigin }) => {
  await page.goto(`${appOrigin}/login`);
  const login = new LoginPage(page);
  await login.signIn.waitFor();
  await login.identifier.fill(demoAccounts.totp);
  await login.passkey.click();
  await expect(login.error).toHaveText("No passkey enrolled for this account. Please use password login.");
});
