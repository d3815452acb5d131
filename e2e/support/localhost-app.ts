import type { Page } from "@playwright/test";
import { signInAsDemo } from "./demo-sign-in";
import { test as base } from "./fixtures";
import type { TypedSecrets } from "./guards";
import { enrolPlatformCredential } from "./platform-credential";

/**
 * `test` with the app opened as localhost: WebAuthn needs a domain for its relying party, and the backend
 * checks the ceremonies against the same origin while the test runs.
 */
export const test = base.extend<{ appOrigin: string }>({
  appOrigin: async ({ backend, appServer }, use) => {
    const origin = appServer.url.replace("127.0.0.1", "localhost");
    const before = backend.backend.config.appUrl;
    backend.backend.config.appUrl = origin;
    await use(origin);
    backend.backend.config.appUrl = before;
  },
});

/** Signs the demo user in on `appOrigin` with the device's biometric key enrolled, so its prompt passes. */
export async function signInWithDeviceKey(page: Page, appOrigin: string, secrets: TypedSecrets): Promise<void> {
  await signInAsDemo(page, secrets, { origin: appOrigin });
  await enrolPlatformCredential(page);
}
