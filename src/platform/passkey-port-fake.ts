/*
 * Answers passkey calls from fields a test can set, without a browser prompt. Both operations
 * share one failure switch and one request log.
 */
import type {
  PasskeyAssertionJson,
  PasskeyAttestationJson,
  PasskeyCreation,
  PasskeyPort,
  PasskeyRequest,
} from "@/platform/passkey-port";

/** Passkeys on demand: records what it was asked, answers with the set credentials or fails with `failure`. */
export class FakePasskeyPort implements PasskeyPort {
  available = true;
  /**
   * Undefined means success; any other value is thrown as it is by both operations, while the
   * option readers ignore it.
   */
  failure: unknown;
  /**
   * Holds only the `publicKey` part, in call order, and is filled before `failure` is checked, so
   * failed calls are logged too.
   */
  readonly requests: unknown[] = [];
  assertion: PasskeyAssertionJson = {
    id: "cred-1",
    rawId: "cred-1",
    type: "public-key",
    authenticatorAttachment: "platform",
    response: { clientDataJSON: "cd", authenticatorData: "ad", signature: "sig", userHandle: "user-1" },
  };
  attestation: PasskeyAttestationJson = {
    id: "cred-1",
    rawId: "cred-1",
    type: "public-key",
    authenticatorAttachment: "platform",
    response: {
      clientDataJSON: "cd",
      attestationObject: "ao",
      transports: ["internal", "hybrid"],
      authenticatorData: "ad",
      publicKeyAlgorithm: -7,
      publicKey: "pk",
    },
  };

  /**
   * Only reports the flag; the two operations still answer when it is false.
   */
  isAvailable(): boolean {
    return this.available;
  }

  readRequestOptions(json: string): PasskeyRequest {
    // The cast converts nothing: a challenge or id stays the string it was in the JSON, where the
    // web port yields bytes.
    return { publicKey: JSON.parse(json) as PublicKeyCredentialRequestOptions };
  }

  readCreationOptions(json: string): PasskeyCreation {
    return { publicKey: JSON.parse(json) as PublicKeyCredentialCreationOptions };
  }

  async getAssertion(request: PasskeyRequest): Promise<PasskeyAssertionJson> {
    this.requests.push(request.publicKey);
    if (this.failure !== undefined) throw this.failure;
    return this.assertion;
  }

  async createAttestation(creation: PasskeyCreation): Promise<PasskeyAttestationJson> {
    this.requests.push(creation.publicKey);
    if (this.failure !== undefined) throw this.failure;
    return this.attestation;
  }
}
