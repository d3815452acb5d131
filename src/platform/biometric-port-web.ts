/**
 * Biometrics in a browser: user verification by a WebAuthn platform
 * authenticator (fingerprint, face, device PIN). Turning the app lock on, or
 * the first sensitive action, creates the platform credential that later
 * prompts verify against; the lock's prompt without one is unavailable. It
 * never reports success it did not see.
 *
 * This is a local gate only: the assertion is not checked by any server, so it
 * guards the app's screens, not the data behind them.
 */
import type { AppLockCredentials } from "@/platform/app-lock-credentials";
import type { BiometricPort, BiometricResult } from "@/platform/biometric-port";

/** The slice of the browser's WebAuthn surface this port uses. */
export interface WebAuthnApi {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
  create(options: CredentialCreationOptions): Promise<Credential | null>;
}

export interface WebBiometricOptions {
  /** The platform credentials that may verify the user here; none means the prompt is unavailable. */
  readonly credentials?: AppLockCredentials;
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
    create: (options) => credentials.create(options),
  };
}

function authenticatorData(response: object): unknown {
  if ("authenticatorData" in response) return response.authenticatorData;
  // A new credential's response hands its data through a method.
  if ("getAuthenticatorData" in response && typeof response.getAuthenticatorData === "function")
    return response.getAuthenticatorData();
  return undefined;
}

function userVerified(credential: Credential | null): boolean {
  if (credential === null || !("response" in credential)) return false;
  const response: unknown = credential.response;
  if (response === null || typeof response !== "object") return false;
  const data = authenticatorData(response);
  if (!(data instanceof ArrayBuffer) || data.byteLength <= FLAGS_OFFSET) return false;
  const flags = new Uint8Array(data)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED) !== 0;
}

type NotPassed = Exclude<BiometricResult, { kind: "passed" }>;
/** A credential the creation ceremony made with the user verified, or why there is none. */
type Creation = { readonly kind: "made"; readonly id: Uint8Array } | NotPassed;

export function createWebBiometricPort(options: WebBiometricOptions = {}): BiometricPort {
  const webAuthn = options.webAuthn === undefined ? browserWebAuthn() : options.webAuthn;
  const random = options.crypto ?? globalThis.crypto;

  const credentials = options.credentials;
  const platformAuthenticator = async (): Promise<boolean> => {
    if (webAuthn === null || credentials === undefined) return false;
    try {
      return await webAuthn.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  };
  const storedIds = async (): Promise<readonly Uint8Array[]> => {
    try {
      return (await credentials?.ids()) ?? [];
    } catch {
      return [];
    }
  };
  const dismissed = (error: unknown, otherwise: NotPassed): NotPassed =>
    // The browser reports a dismissed prompt and a timed-out one alike.
    error instanceof DOMException && error.name === "NotAllowedError" ? { kind: "cancelled" } : otherwise;

  const assertWith = async (api: WebAuthnApi, ids: readonly Uint8Array[]): Promise<BiometricResult> => {
    try {
      const credential = await api.get({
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
      return dismissed(error, { kind: "error", error });
    }
  };

  // The creation ceremony verifies the user, so making the credential is itself the prompt.
  const makeCredential = async (api: WebAuthnApi): Promise<Creation> => {
    let credential: Credential | null;
    try {
      credential = await api.create({
        publicKey: {
          challenge: random.getRandomValues(new Uint8Array(32)),
          rp: { name: "Wrenfold", ...(options.rpId === undefined ? {} : { id: options.rpId }) },
          user: { id: random.getRandomValues(new Uint8Array(16)), name: "Wrenfold", displayName: "App Lock" },
          pubKeyCredParams: [
            { type: "public-key", alg: -7 },
            { type: "public-key", alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: "platform",
            userVerification: "required",
            residentKey: "discouraged",
          },
          attestation: "none",
          timeout: options.timeoutMs ?? 60_000,
        },
      });
    } catch (error) {
      // WebAuthn takes its relying party from the page's host, and an IP address is never one.
      if (error instanceof DOMException && error.name === "SecurityError")
        return { kind: "unavailable", reason: "address" };
      return dismissed(error, { kind: "error", error });
    }
    if (credential === null || !("rawId" in credential) || !(credential.rawId instanceof ArrayBuffer))
      return { kind: "cancelled" };
    if (!userVerified(credential)) return { kind: "failed" };
    return { kind: "made", id: new Uint8Array(credential.rawId) };
  };

  return {
    isAvailable: platformAuthenticator,

    // WebAuthn shows the browser's own wording; the reason has no place in its prompt.
    authenticate: async (_reason: string): Promise<BiometricResult> => {
      const ids = (await platformAuthenticator()) ? await storedIds() : [];
      if (webAuthn === null || ids.length === 0) return { kind: "unavailable" };
      return assertWith(webAuthn, ids);
    },

    enroll: async (_reason: string): Promise<BiometricResult> => {
      if (webAuthn === null || credentials === undefined || !(await platformAuthenticator()))
        return { kind: "unavailable" };
      const made = await makeCredential(webAuthn);
      if (made.kind !== "made") return made;
      try {
        await credentials.add(made.id);
      } catch (error) {
        return { kind: "error", error };
      }
      return { kind: "passed" };
    },

    unenroll: async () => credentials?.clear(),

    verifyForAction: async (_reason: string): Promise<BiometricResult> => {
      if (webAuthn === null || credentials === undefined || !(await platformAuthenticator()))
        return { kind: "unavailable" };
      const ids = await storedIds();
      if (ids.length > 0) return assertWith(webAuthn, ids);
      const made = await makeCredential(webAuthn);
      if (made.kind !== "made") return made;
      // The user was verified; an id the store cannot keep only means the next action makes another.
      await credentials.add(made.id).catch(() => undefined);
      return { kind: "passed" };
    },
  };
}
