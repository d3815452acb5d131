/**
 * The passkey ceremonies themselves: options in, credential JSON out, platform errors turned into
 * `PasskeyFailure`. Fetched with the browser's WebAuthn code on first use or ahead of it, through
 * the passkey service.
 */
import { type PasskeyCeremonies, PasskeyFailure } from "@/core/auth/passkey-failure";
import {
  type PasskeyAssertionJson,
  type PasskeyAttestationJson,
  PasskeyPlatformError,
  PasskeyPlatformException,
  type PasskeyPort,
} from "@/platform/passkey-port";
import { createWebPasskeyPort } from "@/platform/passkey-port-web";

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

export class PasskeyService implements PasskeyCeremonies {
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

/** The service over `port`, or over the browser's WebAuthn when null. */
export function passkeyServiceOver(port: PasskeyPort | null): PasskeyService {
  return new PasskeyService(port ?? createWebPasskeyPort());
}
