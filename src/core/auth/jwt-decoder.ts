/**
 * Reads a JWT's claims. The signature is never checked: the claims only fill
 * the session's identity fields and drive its timing rules; the backend is
 * what trusts or refuses the token.
 */

export class JwtFormatError extends Error {
  override readonly name = "JwtFormatError";
}

export type JwtPayload = Readonly<Record<string, unknown>>;

const utf8 = new TextDecoder("utf-8", { fatal: true });

function decodeBase64Url(segment: string): string {
  const padded = segment.length % 4 === 0 ? segment : segment + "=".repeat(4 - (segment.length % 4));
  const binary = atob(padded.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return utf8.decode(bytes);
}

export const JwtDecoder = {
  decode(token: string): JwtPayload {
    const segments = token.split(".");
    if (segments.length !== 3) throw new JwtFormatError('Invalid JWT: expected 3 segments separated by "."');
    const payload: unknown = JSON.parse(decodeBase64Url(segments[1] ?? ""));
    if (payload === null || typeof payload !== "object" || Array.isArray(payload)) {
      throw new JwtFormatError("Invalid JWT: payload is not a JSON object");
    }
    return payload as JwtPayload;
  },

  /** The "exp" instant in milliseconds, or undefined unless "exp" is a whole number. */
  getExpirationMs(token: string): number | undefined {
    const exp = JwtDecoder.decode(token).exp;
    return typeof exp === "number" && Number.isInteger(exp) ? exp * 1000 : undefined;
  },
};

export interface IdentityClaims {
  readonly sub: string | undefined;
  readonly email: string | undefined;
  readonly username: string | undefined;
}

function textClaim(payload: JwtPayload, name: string): string | undefined {
  const value = payload[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JwtFormatError(`Invalid JWT: claim "${name}" is not text`);
  return value;
}

/** The identity claims the session shows; a claim of another type fails. */
export function identityClaims(accessToken: string): IdentityClaims {
  const payload = JwtDecoder.decode(accessToken);
  return {
    sub: textClaim(payload, "sub"),
    email: textClaim(payload, "email"),
    username: textClaim(payload, "preferred_username"),
  };
}
