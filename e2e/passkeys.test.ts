import { join } from "node:path";
import type { BackendControl } from "../local-backend/control-client";
import { demoAccounts } from "../local-backend/seeds";
import { PasskeyFixturePage } from "./pages/passkey-fixture-page";
import { type AppServer, startAppServer } from "./support/app-server";
import { buildFixturePage } from "./support/fixture-build";
import { test as base, expect } from "./support/fixtures";
import { builtAppDir } from "./support/paths";

// The sign-in screens do not offer passkeys yet: a test-only page, built apart from the app, drives the
// passkey service against this worker's backend.
const test = base.extend<{ passkeyPage: PasskeyFixturePage; appOrigin: string }, { fixtureServer: AppServer }>({
  fixtureServer: [
    async ({ backend }, use, workerInfo) => {
      const outDir = join(builtAppDir, "..", `passkey-fixture-${workerInfo.project.name}`);
      await buildFixturePage("e2e/fixtures/passkey/vite.config.ts", outDir);
      const server = await startAppServer(outDir, backend.url);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // WebAuthn needs a domain for its relying party, so the page is opened as localhost, which is also
  // the origin the backend checks the ceremonies against for this test.
  appOrigin: async ({ backend, fixtureServer }, use) => {
    const origin = fixtureServer.url.replace("127.0.0.1", "localhost");
    const before = backend.backend.config.appUrl;
    backend.backend.config.appUrl = origin;
    await use(origin);
    backend.backend.config.appUrl = before;
  },
  passkeyPage: async ({ page }, use) => {
    await use(new PasskeyFixturePage(page));
  },
});

/** A JSON text member of the last request the app sent to the method, parsed. */
async function sentJson(control: BackendControl, method: string, member: string) {
  const body = (await control.requests(method)).at(-1)?.body as Record<string, unknown> | undefined;
  return JSON.parse(String(body?.[member] ?? "null"));
}

test("adds a passkey after a password sign-in and signs in with it alone", async ({
  passkeyPage,
  appOrigin,
  control,
}) => {
  await passkeyPage.addVirtualAuthenticator();
  await passkeyPage.open(appOrigin);

  await passkeyPage.press("Sign in with passkey");
  await expect(passkeyPage.status).toHaveText("No passkey enrolled for this account. Please use password login.");

  await passkeyPage.signInWithPassword(demoAccounts.password);
  await expect(passkeyPage.status).toHaveText(`Signed in as ${demoAccounts.plain} with a password`);
  await passkeyPage.press("Add passkey");
  await expect(passkeyPage.status).toHaveText("Passkey added: Test browser");
  expect(await passkeyPage.storedCredentials()).toMatchObject([{ rpId: "localhost" }]);

  const attestation = await sentJson(control, "FinishPasskeyEnrollment", "attestationResponseJson");
  expect(Object.keys(attestation)).toEqual(["id", "rawId", "type", "authenticatorAttachment", "response"]);
  expect(Object.keys(attestation.response)).toEqual([
    "clientDataJSON",
    "attestationObject",
    "transports",
    "authenticatorData",
    "publicKeyAlgorithm",
    "publicKey",
  ]);
  expect(attestation.response.publicKeyAlgorithm).toBe(-7);

  await passkeyPage.press("Sign out");
  await passkeyPage.press("Sign in with passkey");
  await expect(passkeyPage.status).toHaveText(`Signed in as ${demoAccounts.plain} with a passkey`);
  const assertion = await sentJson(control, "SubmitPasskey", "assertionResponseJson");
  expect(Object.keys(assertion.response)).toEqual(["clientDataJSON", "authenticatorData", "signature", "userHandle"]);
  expect((await passkeyPage.storedCredentials())[0]?.signCount).toBeGreaterThan(0);
});
