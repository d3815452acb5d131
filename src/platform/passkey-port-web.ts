/**
 * Passkeys in a browser through WebAuthn: `navigator.credentials.create` and
 * `get`, with the browser's own JSON readers and `toJSON` where it has them
 * and the same conversion of our own where it does not.
 */
import { base64UrlToBytes, bytesToBase64Url } from "@/platform/base64url";
import {
  type PasskeyAssertionJson,
  type PasskeyAttestationJson,
  type PasskeyCreation,
  PasskeyPlatformError,
  PasskeyPlatformException,
  type PasskeyPort,
  type PasskeyRequest,
  webAuthnPresent,
} from "@/platform/passkey-port";

type Json = Record<string, unknown>;

/** The slice of the browser this port uses; tests give their own. */
export interface WebAuthnSurface {
  /**
   * Narrowed to the two calls the ceremonies make, so a test can hand in an object with nothing
   * else on it.
   */
  readonly credentials: Pick<CredentialsContainer, "create" | "get">;
  readonly parseRequestOptionsFromJSON?: (options: Json) => PublicKeyCredentialRequestOptions;
  readonly parseCreationOptionsFromJSON?: (options: Json) => PublicKeyCredentialCreationOptions;
}

/**
 * Both readers are optional because a browser can offer WebAuthn without them; `webAuthnPresent`
 * does not check for them.
 */
interface PublicKeyCredentialStatics {
  parseRequestOptionsFromJSON?: (options: Json) => PublicKeyCredentialRequestOptions;
  parseCreationOptionsFromJSON?: (options: Json) => PublicKeyCredentialCreationOptions;
}

/**
 * Gives null when WebAuthn is absent, which the port turns into `isAvailable()` being false and
 * ceremonies that reject with "unavailable".
 */
export function browserWebAuthn(): WebAuthnSurface | null {
  if (!webAuthnPresent()) return null;
  const pkc = (globalThis as unknown as { PublicKeyCredential: PublicKeyCredentialStatics }).PublicKeyCredential;
  const credentials = globalThis.navigator.credentials;
  // The readers are called later as plain functions, so they are bound to their class here. `?.`
  // leaves a missing reader undefined, which is what lets `??` in the port fall back to our own
  // conversion.
  return {
    credentials,
    parseRequestOptionsFromJSON: pkc.parseRequestOptionsFromJSON?.bind(pkc),
    parseCreationOptionsFromJSON: pkc.parseCreationOptionsFromJSON?.bind(pkc),
  };
}

// ---- options -----------------------------------------------------------------------------

function objectOf(value: unknown, what: string): Json {
  // `typeof` answers "object" for null and for arrays too, hence the two extra tests; `what` puts
  // the field's path into the message.
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as Json;
}

/**
 * A missing field arrives as undefined and is refused here by name, as in "challenge is not
 * base64url text".
 */
function bufferOf(value: unknown, what: string): ArrayBuffer {
  if (typeof value !== "string") throw new TypeError(`${what} is not base64url text`);
  return base64UrlToBytes(value).buffer;
}

/**
 * An absent list stays undefined so that the callers can leave the key out; null or another
 * non-list throws. A second entry without an id fails as "allowCredentials[1].id is not base64url
 * text".
 */
function descriptors(value: unknown, what: string): PublicKeyCredentialDescriptor[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((entry, index) => {
    const item = objectOf(entry, `${what}[${index}]`);
    // `id` follows the spread so that the buffer replaces the text; members such as `type` and
    // `transports` are carried over as they came.
    return { ...item, id: bufferOf(item.id, `${what}[${index}].id`) } as PublicKeyCredentialDescriptor;
  });
}

/** WebAuthn's JSON request options read without the browser's reader. */
export function requestOptionsFromJson(json: Json): PublicKeyCredentialRequestOptions {
  const allowCredentials = descriptors(json.allowCredentials, "allowCredentials");
  // The order matters: the spread brings in the text forms, then `challenge` and the list
  // overwrite them with buffers. Members such as `timeout` and `rpId` pass through unchanged.
  return {
    ...json,
    challenge: bufferOf(json.challenge, "challenge"),
    ...(allowCredentials === undefined ? {} : { allowCredentials }),
  } as PublicKeyCredentialRequestOptions;
}

/**
 * Follows the same steps as `requestOptionsFromJson`, with one more binary value, `user.id`.
 * `user` is required: options without it throw a TypeError.
 */
export function creationOptionsFromJson(json: Json): PublicKeyCredentialCreationOptions {
  const user = objectOf(json.user, "user");
  const excludeCredentials = descriptors(json.excludeCredentials, "excludeCredentials");
  return {
    ...json,
    challenge: bufferOf(json.challenge, "challenge"),
    user: { ...user, id: bufferOf(user.id, "user.id") },
    ...(excludeCredentials === undefined ? {} : { excludeCredentials }),
  } as PublicKeyCredentialCreationOptions;
}

// ---- credentials -------------------------------------------------------------------------

interface CredentialLike {
  readonly id: string;
  readonly rawId: ArrayBuffer;
  readonly type: string;
  readonly authenticatorAttachment?: string | null;
  readonly response: unknown;
  toJSON?(): unknown;
}

/**
 * Checks required values of the browser's JSON form. An empty string passes; anything that is not
 * text throws "unreadable_credential".
 */
function textOf(value: unknown, what: string): string {
  if (typeof value !== "string") throw new PasskeyPlatformException("unreadable_credential", `${what} is missing`);
  return value;
}

function optionalText(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * The counterpart of `textOf` for credentials without a JSON form: the value must be a buffer or a
 * view on one, and comes out as base64url.
 */
function bytesText(value: unknown, what: string): string {
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return bytesToBase64Url(value);
  throw new PasskeyPlatformException("unreadable_credential", `${what} is missing`);
}

/**
 * Null stands for a value that may rightly be absent, such as `userHandle`, so the key is in the
 * result either way.
 */
function optionalBytesText(value: unknown): string | null {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value) ? bytesToBase64Url(value) : null;
}

/**
 * `get` and `create` may resolve to null, and a Credential need not be a passkey: a password
 * credential has neither `rawId` nor `response`.
 */
function asCredential(value: Credential | null): CredentialLike {
  if (value === null || !("rawId" in value) || !("response" in value)) {
    throw new PasskeyPlatformException("no_credential", "The platform returned no passkey");
  }
  return value as unknown as CredentialLike;
}

/**
 * Null means that the caller must encode the buffers itself, whether `toJSON` is missing or gave
 * something other than an object.
 */
function jsonForm(credential: CredentialLike): Json | null {
  if (typeof credential.toJSON !== "function") return null;
  const json = credential.toJSON();
  return json !== null && typeof json === "object" ? (json as Json) : null;
}

/**
 * `call(target)` keeps the receiver, without which the browser's own methods throw. A missing
 * method yields undefined, and the caller decides whether that is an empty value or a failure.
 */
function callMethod(target: unknown, name: string): unknown {
  const method = (target as Record<string, unknown>)[name];
  return typeof method === "function" ? (method as () => unknown).call(target) : undefined;
}

/**
 * `id`, `type` and the attachment come from the credential itself in both cases. The binary values
 * are taken as text from the JSON form when there is one, and otherwise encoded here from the
 * buffers.
 */
export function assertionJson(credential: CredentialLike): PasskeyAssertionJson {
  const json = jsonForm(credential);
  const response = credential.response as Record<string, unknown>;
  const jsonResponse = json === null ? null : objectOf(json.response, "response");
  return {
    id: credential.id,
    rawId: json === null ? bytesToBase64Url(credential.rawId) : textOf(json.rawId, "rawId"),
    type: credential.type,
    authenticatorAttachment: optionalText(credential.authenticatorAttachment),
    response:
      jsonResponse === null
        ? {
            clientDataJSON: bytesText(response.clientDataJSON, "clientDataJSON"),
            authenticatorData: bytesText(response.authenticatorData, "authenticatorData"),
            signature: bytesText(response.signature, "signature"),
            userHandle: optionalBytesText(response.userHandle),
          }
        : {
            clientDataJSON: textOf(jsonResponse.clientDataJSON, "clientDataJSON"),
            authenticatorData: textOf(jsonResponse.authenticatorData, "authenticatorData"),
            signature: textOf(jsonResponse.signature, "signature"),
            userHandle: optionalText(jsonResponse.userHandle),
          },
  };
}

/**
 * A browser without `getPublicKeyAlgorithm` leads here with undefined and ends as "unsupported".
 * -7 passes; "-7" as text or a NaN does not.
 */
function algorithmOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new PasskeyPlatformException("unsupported", "This browser does not report the new passkey's algorithm");
  }
  return value;
}

/**
 * Builds the head shared by both forms first, then fills the response either from the browser's
 * JSON or from the live response object.
 */
export function attestationJson(credential: CredentialLike): PasskeyAttestationJson {
  const json = jsonForm(credential);
  const response = credential.response;
  const head = {
    id: credential.id,
    rawId: json === null ? bytesToBase64Url(credential.rawId) : textOf(json.rawId, "rawId"),
    type: credential.type,
    authenticatorAttachment: optionalText(credential.authenticatorAttachment),
  };
  if (json !== null) {
    const fields = objectOf(json.response, "response");
    // Transports are a hint, so a missing list becomes an empty one and entries that are not text
    // are dropped, where the other fields but `publicKey` would throw.
    const transports = Array.isArray(fields.transports) ? fields.transports : [];
    return {
      ...head,
      response: {
        clientDataJSON: textOf(fields.clientDataJSON, "clientDataJSON"),
        attestationObject: textOf(fields.attestationObject, "attestationObject"),
        transports: transports.filter((t): t is string => typeof t === "string"),
        authenticatorData: textOf(fields.authenticatorData, "authenticatorData"),
        publicKeyAlgorithm: algorithmOf(fields.publicKeyAlgorithm),
        publicKey: optionalText(fields.publicKey),
      },
    };
  }
  const fields = response as Record<string, unknown>;
  // On the live object these values sit behind methods. Without `getTransports` the list is empty
  // and without `getPublicKey` the key is null, but a missing `getAuthenticatorData` throws.
  const transports = callMethod(response, "getTransports");
  return {
    ...head,
    response: {
      clientDataJSON: bytesText(fields.clientDataJSON, "clientDataJSON"),
      attestationObject: bytesText(fields.attestationObject, "attestationObject"),
      transports: Array.isArray(transports) ? transports.filter((t): t is string => typeof t === "string") : [],
      authenticatorData: bytesText(callMethod(response, "getAuthenticatorData"), "authenticatorData"),
      publicKeyAlgorithm: algorithmOf(callMethod(response, "getPublicKeyAlgorithm")),
      publicKey: optionalBytesText(callMethod(response, "getPublicKey")),
    },
  };
}

// ---- ceremonies --------------------------------------------------------------------------

function platformFailure(error: unknown): unknown {
  // A DOMException's name becomes the error's `kind`, so a dismissed prompt arrives as
  // "NotAllowedError". Other errors go on unchanged.
  if (error instanceof DOMException) return new PasskeyPlatformError(error.name, error.message);
  return error;
}

/**
 * A function rather than a shared instance, so that each throw gets an error with its own stack.
 */
const unavailable = (): PasskeyPlatformException =>
  new PasskeyPlatformException("unavailable", "Passkeys are not available in this browser");

/**
 * The default applies to undefined alone: passing null explicitly gives a port without passkeys,
 * whatever the browser offers. The surface is looked up once, when the port is made.
 */
export function createWebPasskeyPort(surface: WebAuthnSurface | null = browserWebAuthn()): PasskeyPort {
  return {
    isAvailable: () => surface !== null,

    readRequestOptions(json: string): PasskeyRequest {
      const options = objectOf(JSON.parse(json), "request options");
      // With no surface at all our own conversion still runs, so options can be read where no
      // ceremony can.
      const read = surface?.parseRequestOptionsFromJSON ?? requestOptionsFromJson;
      return { publicKey: read(options) };
    },

    readCreationOptions(json: string): PasskeyCreation {
      const options = objectOf(JSON.parse(json), "creation options");
      const read = surface?.parseCreationOptionsFromJSON ?? creationOptionsFromJson;
      return { publicKey: read(options) };
    },

    async getAssertion(request: PasskeyRequest): Promise<PasskeyAssertionJson> {
      if (surface === null) throw unavailable();
      let credential: Credential | null;
      try {
        // The `await` has to stay inside the `try`; returning the bare promise would let a
        // rejection slip past `platformFailure`.
        credential = await surface.credentials.get({ publicKey: request.publicKey });
      } catch (error) {
        throw platformFailure(error);
      }
      // Reading the result happens outside the `try`, so a "no_credential" or
      // "unreadable_credential" reaches the caller as it was thrown.
      return assertionJson(asCredential(credential));
    },

    async createAttestation(creation: PasskeyCreation): Promise<PasskeyAttestationJson> {
      if (surface === null) throw unavailable();
      let credential: Credential | null;
      try {
        credential = await surface.credentials.create({ publicKey: creation.publicKey });
      } catch (error) {
        throw platformFailure(error);
      }
      return attestationJson(asCredential(credential));
    },
  };
}
