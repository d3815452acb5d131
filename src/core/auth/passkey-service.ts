/**
 * Passes WebAuthn JSON between the backend and the platform's passkeys: the
 * options a backend reply carries go to the platform, the credential it makes
 * or uses comes back as JSON text for the next backend request. No state, no
 * backend calls, and nothing of a credential is logged.
 *
 *   const assertion = await read(store, passkeyServiceProvider).getCredential(challenge.optionsJson);
 *   const attestation = await read(store, passkeyServiceProvider).createCredential(reply.creationOptionsJson);
 */
import { provider } from "@/core/providers/provider";
import {
  type PasskeyAssertionJson,
  type PasskeyAttestationJson,
  PasskeyPlatformError,
  PasskeyPlatformException,
  type PasskeyPort,
} from "@/platform/passkey-port";
import { createWebPasskeyPort } from "@/platform/passkey-port-web";

/** The one error of a ceremony the platform refused or could not run. */
export class PasskeyFailure extends Error {
  override readonly name = "PasskeyFailure";
  constructor(
    readonly code: string,
    message: string,
    readonly details = "",
  ) {
    super(message);
  }

  override toString(): string {
    return `PasskeyFailure(${this.code}): ${this.message}${this.details === "" ? "" : ` — ${this.details}`}`;
  }
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return "";
  if (typeof details === "string") return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

function asPasskeyFailure(error: unknown): unknown {
  if (error instanceof PasskeyPlatformError) return new PasskeyFailure(error.kind, error.message, error.details);
  if (error instanceof PasskeyPlatformException) {
    return new PasskeyFailure(error.code, error.message || "Platform error", detailsText(error.details));
  }
  return error;
}

/** The inner object of {"publicKey": {...}}, as text; any other text unchanged. */
export function unwrapPublicKey(optionsJson: string): string {
  const parsed: unknown = JSON.parse(optionsJson);
  if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
    const inner = (parsed as Record<string, unknown>).publicKey;
    if (inner !== null && typeof inner === "object" && !Array.isArray(inner)) return JSON.stringify(inner);
  }
  return optionsJson;
}

/** The assertion with its members in the order the backend reads them. */
export function assertionText(answer: PasskeyAssertionJson): string {
  const { response } = answer;
  return JSON.stringify({
    id: answer.id,
    rawId: answer.rawId,
    type: answer.type,
    authenticatorAttachment: answer.authenticatorAttachment,
    response: {
      clientDataJSON: response.clientDataJSON,
      authenticatorData: response.authenticatorData,
      signature: response.signature,
      userHandle: response.userHandle,
    },
  });
}

export function attestationText(answer: PasskeyAttestationJson): string {
  const { response } = answer;
  return JSON.stringify({
    id: answer.id,
    rawId: answer.rawId,
    type: answer.type,
    authenticatorAttachment: answer.authenticatorAttachment,
    response: {
      clientDataJSON: response.clientDataJSON,
      attestationObject: response.attestationObject,
      transports: [...response.transports],
      authenticatorData: response.authenticatorData,
      publicKeyAlgorithm: response.publicKeyAlgorithm,
      publicKey: response.publicKey,
    },
  });
}

export class PasskeyService {
  constructor(private readonly port: PasskeyPort) {}

  /** Options that are not JSON, or that the platform cannot read, fail as they are, before any prompt. */
  async getCredential(requestOptionsJson: string): Promise<string> {
    const request = this.port.readRequestOptions(unwrapPublicKey(requestOptionsJson));
    try {
      return assertionText(await this.port.getAssertion(request));
    } catch (error) {
      throw asPasskeyFailure(error);
    }
  }

  async createCredential(creationOptionsJson: string): Promise<string> {
    const creation = this.port.readCreationOptions(unwrapPublicKey(creationOptionsJson));
    try {
      return attestationText(await this.port.createAttestation(creation));
    } catch (error) {
      throw asPasskeyFailure(error);
    }
  }

  /** A browser without WebAuthn has no passkeys; the check asks nothing of the user. */
  isSupported(): boolean {
    return this.port.isAvailable();
  }
}

export const passkeyPortProvider = provider<PasskeyPort>("passkeyPortProvider", () => createWebPasskeyPort());

export const passkeyServiceProvider = provider(
  "passkeyServiceProvider",
  (watch) => new PasskeyService(watch(passkeyPortProvider)),
);
