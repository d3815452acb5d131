import type { JsonObject } from "@bufbuild/protobuf";

/** A failure the backend reported as a Connect error object, whatever the HTTP status. */
export class ConnectException extends Error {
  override readonly name = "ConnectException";

  constructor(
    /** The Connect error code as sent, in snake case ("not_found"). */
    readonly code: string,
    message: string,
    /** The error's detail objects in the server's order. */
    readonly details: readonly JsonObject[] = [],
  ) {
    super(message);
  }

  get isNotFound(): boolean {
    return this.code === "not_found";
  }

  get isInvalidArgument(): boolean {
    return this.code === "invalid_argument";
  }

  get isAlreadyExists(): boolean {
    return this.code === "already_exists";
  }

  get isPermissionDenied(): boolean {
    return this.code === "permission_denied";
  }

  get isResourceExhausted(): boolean {
    return this.code === "resource_exhausted";
  }

  get isUnauthenticated(): boolean {
    return this.code === "unauthenticated";
  }

  override toString(): string {
    return `ConnectException(${this.code}): ${this.message}`;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An object with text "code" and "message" becomes the exception; anything else gives nothing. */
export function connectExceptionFromObject(body: JsonObject): ConnectException | undefined {
  const { code, message, details } = body;
  if (typeof code !== "string" || typeof message !== "string") return undefined;
  const kept = Array.isArray(details) ? details.filter(isJsonObject) : [];
  return new ConnectException(code, message, kept);
}

/** True when the value is an object holding both keys "code" and "message", of any kind. */
export function looksLikeConnectError(value: unknown): value is JsonObject {
  return isJsonObject(value) && "code" in value && "message" in value;
}

/**
 * The body of a failed reply read as a Connect error: an object as it is, or text holding one.
 * Never fails; a body that is not a Connect error gives nothing.
 */
export function tryParseConnectError(body: unknown): ConnectException | undefined {
  let value: unknown = body;
  if (typeof body === "string") {
    try {
      value = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return looksLikeConnectError(value) ? connectExceptionFromObject(value) : undefined;
}
