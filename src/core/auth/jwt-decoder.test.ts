/*
 * Checks payload decoding, the expiry time and the identity claims on unsigned tokens. `testJwt`
 * builds the well-formed ones; `b64` wraps raw text where the payload must be malformed, not an
 * object, or of an exact length.
 */
import { describe, expect, it } from "vitest";
import { identityClaims, JwtDecoder, JwtFormatError } from "@/core/auth/jwt-decoder";
import { testJwt } from "@/core/auth/jwt-test-tokens";

/**
 * `btoa` takes no character above U+00FF, so wider text belongs in `testJwt`, which encodes to
 * UTF-8 first.
 */
const b64 = (text: string) => btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

describe("JwtDecoder.decode", () => {
  it("reads the payload as an object", () => {
    expect(JwtDecoder.decode(testJwt({ sub: "u1", n: 1 }))).toEqual({ sub: "u1", n: 1 });
  });

  it.each([
    ["two segments", "a.b", 'Invalid JWT: expected 3 segments separated by "."'],
    ["four segments", "a.b.c.d", 'Invalid JWT: expected 3 segments separated by "."'],
    ["an array payload", `h.${b64("[1,2]")}.s`, "Invalid JWT: payload is not a JSON object"],
    ["a null payload", `h.${b64("null")}.s`, "Invalid JWT: payload is not a JSON object"],
  ])("fails with a format error for %s", (_, token, message) => {
    expect(() => JwtDecoder.decode(token)).toThrow(new JwtFormatError(message));
  });

  it("pads the payload to a multiple of four before decoding", () => {
    // '{"a":1}' is 7 bytes: 10 base64 characters, padded with two "="; '{"ab":12}' is 9 bytes: 12, unpadded.
    expect(b64('{"a":1}')).toHaveLength(10);
    expect(JwtDecoder.decode(`h.${b64('{"a":1}')}.s`)).toEqual({ a: 1 });
    expect(b64('{"ab":12}')).toHaveLength(12);
    // 12 % 4 is 0, and the bare formula 4 - 0 would append four "=", which `atob` refuses.
    expect(JwtDecoder.decode(`h.${b64('{"ab":12}')}.s`)).toEqual({ ab: 12 });
  });

  it("decodes base64url and UTF-8", () => {
    // "ë" takes two UTF-8 bytes, and "~" ends a three-byte group, so its low six bits (62) put a
    // "-" in the token.
    expect(JwtDecoder.decode(testJwt({ name: "Zoë ~?>" })).name).toBe("Zoë ~?>");
  });

  it("lets the decoders' own errors through", () => {
    expect(() => JwtDecoder.decode(`h.${b64("{not json")}.s`)).toThrow(SyntaxError);
    // "a" is padded to "a===", which `atob` rejects before any JSON is parsed.
    expect(() => JwtDecoder.decode("h.a.s")).toThrow();
  });
});

describe("JwtDecoder.getExpirationMs", () => {
  // "exp" counts seconds: 86400 * 1000 is 86,400,000 ms, one day after the epoch.
  it.each([
    [{ exp: 86400 }, Date.UTC(1970, 0, 2)],
    [{ exp: 86400.5 }, undefined],
    [{ exp: "86400" }, undefined],
    [{}, undefined],
  ])("%j gives %s", (claims, expected) => {
    expect(JwtDecoder.getExpirationMs(testJwt(claims))).toBe(expected);
  });
});

describe("identityClaims", () => {
  it("takes sub, email and preferred_username as text or none", () => {
    expect(identityClaims(testJwt({ sub: "u1", email: "a@b.c", preferred_username: "ann" }))).toEqual({
      sub: "u1",
      email: "a@b.c",
      username: "ann",
    });
    // A null claim and an absent one both read as undefined.
    expect(identityClaims(testJwt({ sub: "u1", email: null }))).toEqual({
      sub: "u1",
      email: undefined,
      username: undefined,
    });
  });

  it("fails on a claim of another type", () => {
    expect(() => identityClaims(testJwt({ sub: 42 }))).toThrow(JwtFormatError);
  });
});
