import { createHmac } from "node:crypto";

const base32Alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

/** Decodes RFC 4648 base32 (case and padding ignored), as authenticator apps read setup keys. */
export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=]/g, "").toUpperCase();
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of clean) {
    const index = base32Alphabet.indexOf(ch);
    if (index < 0) throw new Error(`not a base32 character: ${ch}`);
    value = (value << 5) | index;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >>> bits) & 0xff);
    }
  }
  return Buffer.from(out);
}

export function base32Encode(bytes: Uint8Array): string {
  let out = "";
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += base32Alphabet[(value >>> bits) & 31];
    }
  }
  if (bits > 0) out += base32Alphabet[(value << (5 - bits)) & 31];
  return out;
}

export interface TotpOptions {
  /** Unix time in milliseconds; now when absent. */
  at?: number;
  digits?: number;
  stepSeconds?: number;
}

/** RFC 6238 time-based code (HMAC-SHA1), from a raw key. */
export function totpFromKey(key: Uint8Array, options: TotpOptions = {}): string {
  const digits = options.digits ?? 6;
  const step = options.stepSeconds ?? 30;
  const counter = Math.floor((options.at ?? Date.now()) / 1000 / step);
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac("sha1", key).update(message).digest();
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, "0");
}

/** The code an authenticator app shows for a base32 setup key. */
export function totpCode(secretBase32: string, options: TotpOptions = {}): string {
  return totpFromKey(base32Decode(secretBase32), options);
}

/** Accepts the current code and one step either side, for clock drift. */
export function verifyTotp(secretBase32: string, code: string, at: number = Date.now()): boolean {
  const trimmed = code.replace(/\s/g, "");
  if (!/^\d{6}$/.test(trimmed)) return false;
  return [-1, 0, 1].some((drift) => totpCode(secretBase32, { at: at + drift * 30_000 }) === trimmed);
}
