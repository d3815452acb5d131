import type { Page } from "@playwright/test";
import { writeSecureEntry } from "./secure-store-entry";

/**
 * A virtual platform authenticator that verifies the user, so the browser's own prompt passes without a
 * person; nothing is enrolled on it. WebAuthn needs a domain, so the page must be on localhost.
 */
export async function addPlatformAuthenticator(page: Page): Promise<void> {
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

/** A platform credential on such an authenticator, enrolled as the device's biometric key. */
export async function enrolPlatformCredential(page: Page): Promise<void> {
  await addPlatformAuthenticator(page);
  const id = await page.evaluate(async () => {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        rp: { name: "Wrenfold" },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: "device", displayName: "Device" },
        pubKeyCredParams: [{ type: "public-key", alg: -7 }],
        authenticatorSelection: { authenticatorAttachment: "platform", userVerification: "required" },
      },
    })) as PublicKeyCredential;
    return credential.toJSON().rawId as string;
  });
  await writeSecureEntry(page, "app_lock_credential_ids", JSON.stringify([id]));
}
