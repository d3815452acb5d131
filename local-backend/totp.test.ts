/*
 * Checks one-time codes against published vectors, base32 both ways, and the window of accepted
 * steps. One 20-byte key serves all three tests, and times are passed in explicitly, so the clock
 * of the machine plays no part.
 */
import { describe, expect, it } from "vitest";
import { base32Decode, base32Encode, totpCode, totpFromKey, verifyTotp } from "./totp";

// RFC 6238 appendix B, SHA-1 key "12345678901234567890", 8 digits.
const rfcKey = Buffer.from("12345678901234567890");

describe("totp", () => {
  it.each([
    [59, "94287082"],
    [1111111109, "07081804"],
    [1111111111, "14050471"],
    [1234567890, "89005924"],
    [2000000000, "69279037"],
    [20000000000, "65353130"],
  ])("matches the RFC 6238 vector at T=%i", (seconds, code) => {
    expect(totpFromKey(rfcKey, { at: seconds * 1000, digits: 8 })).toBe(code);
  });

  it("round-trips base32 and ignores case, padding and spaces", () => {
    expect(base32Encode(rfcKey)).toBe("GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ");
    expect(base32Decode("gezd gnbv gy3t qojq gezd gnbv gy3t qojq====")).toEqual(rfcKey);
    // "1" is not in the base32 alphabet (letters and 2 to 7), so decoding throws instead of
    // skipping it.
    expect(() => base32Decode("GE1")).toThrow(/base32/);
  });

  it("accepts a code one step either side and refuses older ones or malformed input", () => {
    const secret = base32Encode(rfcKey);
    const at = 1_700_000_000_000;
    expect(verifyTotp(secret, totpCode(secret, { at: at - 30_000 }), at)).toBe(true);
    expect(verifyTotp(secret, totpCode(secret, { at: at + 30_000 }), at)).toBe(true);
    // Counter 56666664 here, two behind the 56666666 of `at`; 56666665 to 56666667 pass.
    expect(verifyTotp(secret, totpCode(secret, { at: at - 60_000 }), at)).toBe(false);
    expect(verifyTotp(secret, "12345", at)).toBe(false);
  });
});
