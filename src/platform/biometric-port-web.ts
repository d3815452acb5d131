/**
 * Biometrics in a browser: user verification by a WebAuthn platform
 * authenticator (fingerprint, face, device PIN), offered only when the app has
 * a platform credential on this device to verify against. Without one the
 * prompt is unavailable; it never reports success it did not see.
 *
 * This is a local gate only: the assertion is not checked by any server, so it
 * guards the app's screens, not the data behind them.
 */
import type { BiometricPort, BiometricResult } from "@/platform/biometric-port";

/** The slice of the browser's WebAuthn surface this port uses. */
export interface WebAuthnApi {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

export interface WebBiometricOptions {
  /** Ids of platform credentials that may verify the user here; none means unavailable. */
  readonly credentialIds?: () => Promise<readonly Uint8Array[]>;
  readonly rpId?: string;
  readonly timeoutMs?: number;
  readonly webAuthn?: WebAuthnApi | null;
  readonly crypto?: Crypto;
}

// Flags byte of the authenticator data (after the 32-byte RP id hash); bit 2 is "user verified".
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function browserWebAuthn(): WebAuthnApi | null {
  const pkc = globalThis.PublicKeyCredential;
  const credentials = globalThis.navigator?.credentials;
  if (pkc === undefined || credentials === undefined) return null;
  return {
    isUserVerifyingPlatformAuthenticatorAvailable: () => pkc.isUserVerifyingPlatformAuthenticatorAvailable(),
    get: (options) => credentials.get(options),
  };
}

function userVerified(credential: Credential | null): boolean {
  if (credential === null || !("response" in credential)) return false;
  const response: unknown = credential.response;
  if (response === null || typeof response !== "object" || !("authenticatorData" in response)) return false;
  const data = response.authenticatorData;
  if (!(data instanceof ArrayBuffer) || data.byteLength <= FLAGS_OFFSET) return false;
  const flags = new Uint8Array(data)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

export function createWebBiometricPort(options: WebBiometricOptions = {}): BiometricPort {
  const webAuthn = options.webAuthn === undefined ? browserWebAuthn() : options.webAuthn;
  const random = options.crypto ?? globalThis.crypto;

  const usableCredentials = async (): Promise<readonly Uint8Array[]> => {
    if (webAuthn === null || options.credentialIds === undefined) return [];
    try {
      if (!(await webAuthn.isUserVerifyingPlatformAuthenticatorAvailable())) return [];
      return await options.credentialIds();
    } catch {
      return [];
    }
  };

  return {
    isAvailable: async () => (await usableCredentials()).length > 0,

    // WebAuthn shows the browser's own wording; the reason has no place in its prompt.
    authenticate: async (_reason: string): Promise<BiometricResult> => {
      const ids = await usableCredentials();
      if (webAuthn === null || ids.length === 0) return { kind: "unavailable" };
      try {
        const credential = await webAuthn.get({
          publicKey: {
            challenge: random.getRandomValues(new Uint8Array(32)),
            allowCredentials: ids.map((id) => ({
              type: "public-key",
              id: id as BufferSource,
              transports: ["internal"],
            })),
            userVerification: "required",
            timeout: options.timeoutMs ?? 60_000,
            ...(options.rpId === undefined ? {} : { rpId: options.rpId }),
          },
        });
        if (credential === null) return { kind: "cancelled" };
        return userVerified(credential) ? { kind: "passed" } : { kind: "failed" };
      } catch (error) {
        // The browser reports a dismissed prompt and a timed-out one alike.
        if (error instanceof DOMException && error.name === "NotAllowedError") return { kind: "cancelled" };
        return { kind: "error", error };
      }
    },
  };
}
