import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export type JwtClaims = Record<string, unknown> & { sub: string; iat: number; exp: number };

function encodeSegment(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** A random opaque text: a short prefix and 32 bytes of base64url. */
export function randomToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString("base64url")}`;
}

export function randomId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString("base64url")}`;
}

/** Secrets are kept only as digests, so the store never holds a usable token. */
export function digest(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

/** HS256 JWTs signed with a key that lives as long as one backend instance. */
export class JwtSigner {
  private readonly key = randomBytes(32);

  sign(claims: JwtClaims): string {
    const body = `${encodeSegment({ alg: "HS256", typ: "JWT" })}.${encodeSegment(claims)}`;
    return `${body}.${this.mac(body)}`;
  }

  /** The claims of a token this instance signed and that has not expired, else undefined. */
  verify(token: string, nowSeconds: number = Math.floor(Date.now() / 1000)): JwtClaims | undefined {
    const parts = token.split(".");
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.mac(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    } catch {
      return undefined;
    }
    if (typeof claims !== "object" || claims === null) return undefined;
    const { sub, iat, exp } = claims as Record<string, unknown>;
    if (typeof sub !== "string" || typeof iat !== "number" || typeof exp !== "number") return undefined;
    if (exp <= nowSeconds) return undefined;
    return claims as JwtClaims;
  }

  private mac(data: string): string {
    return createHmac("sha256", this.key).update(data).digest("base64url");
  }
}
