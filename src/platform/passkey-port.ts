/**
 * The platform's passkeys (WebAuthn). Options go in as WebAuthn's JSON form and
 * credentials come out as its JSON form, binary values in base64url. Reading
 * options fails before any prompt; a ceremony fails with `PasskeyPlatformError`
 * (the platform's own error kinds, such as "NotAllowedError" for a dismissed
 * prompt) or `PasskeyPlatformException` (the ceremony could not run at all).
 */

export interface PasskeyAssertionJson {
  readonly id: string;
  readonly rawId: string;
  readonly type: string;
  readonly authenticatorAttachment: string | null;
  readonly response: {
    readonly clientDataJSON: string;
    readonly authenticatorData: string;
    readonly signature: string;
    readonly userHandle: string | null;
  };
}

export interface PasskeyAttestationJson {
  readonly id: string;
  readonly rawId: string;
  readonly type: string;
  readonly authenticatorAttachment: string | null;
  readonly response: {
    readonly clientDataJSON: string;
    readonly attestationObject: string;
    readonly transports: readonly string[];
    readonly authenticatorData: string;
    /** The COSE algorithm number, such as -7. */
    readonly publicKeyAlgorithm: number;
    /** The public key as SubjectPublicKeyInfo, when the platform knows the algorithm. */
    readonly publicKey: string | null;
  };
}

/** Options already read by the platform, ready for a ceremony. */
export interface PasskeyRequest {
  readonly publicKey: PublicKeyCredentialRequestOptions;
}

export interface PasskeyCreation {
  readonly publicKey: PublicKeyCredentialCreationOptions;
}

export interface PasskeyPort {
  /** Whether this platform offers passkeys at all; asks nothing of the user. */
  isAvailable(): boolean;
  /** Reads WebAuthn JSON request options; throws on options it cannot read. */
  readRequestOptions(json: string): PasskeyRequest;
  readCreationOptions(json: string): PasskeyCreation;
  getAssertion(request: PasskeyRequest): Promise<PasskeyAssertionJson>;
  createAttestation(creation: PasskeyCreation): Promise<PasskeyAttestationJson>;
}

/** An error of the platform's passkey API, by its kind's name. */
export class PasskeyPlatformError extends Error {
  override readonly name = "PasskeyPlatformError";
  constructor(
    readonly kind: string,
    message: string,
    readonly details = "",
  ) {
    super(message);
  }
}

/** The platform could not run the ceremony (no passkey support here, no credential handed back). */
export class PasskeyPlatformException extends Error {
  override readonly name = "PasskeyPlatformException";
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? "");
  }
}

/** Whether this browser offers WebAuthn at all, without loading the code that runs it. */
export function webAuthnPresent(): boolean {
  const pkc = (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential;
  return pkc !== undefined && globalThis.navigator?.credentials !== undefined;
}
