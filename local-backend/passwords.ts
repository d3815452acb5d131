/*
 * Turns a password into a self-describing scrypt string and checks a candidate against one. Both
 * directions share a single derivation, so normalization and key length agree, while cost numbers
 * and salt travel inside the string. The length rule stands apart: hashing does not apply it.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Written into each new hash; verification uses the stored numbers, so hashes made with other
 * values still verify.
 */
const params = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC lets a composed "é" and "e" plus a combining accent derive the same key.
    scrypt(password.normalize("NFC"), salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, params);
  return ["scrypt", params.N, params.r, params.p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = stored?.split("$") ?? [];
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash ?? "", "base64url");
  const key = await derive(password, Buffer.from(salt ?? "", "base64url"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on unequal lengths, so the length test comes first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The rule every new password meets here. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8) return "password must be at least 8 characters";
  if (password.length > 256) return "password must be at most 256 characters";
  return undefined;
}
