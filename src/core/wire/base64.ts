/**
 * Bytes as standard padded base64, as the JSON wire form writes them. The browser's own encoder
 * where it has one; otherwise `btoa` over chunks a multiple of three bytes long, so the pieces join
 * without padding in between and no single string grows to the file's size.
 */
const CHUNK = 3 * 8192;

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & NativeBase64).toBase64;
  if (typeof native === "function") return native.call(bytes);
  return chunkedBase64(bytes);
}

export function chunkedBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    parts.push(btoa(String.fromCharCode(...chunk)));
  }
  return parts.join("");
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
let pairs: Uint16Array | undefined;

/** Two base64 characters for each 12-bit value, as they lie in memory (little-endian). */
function characterPairs(): Uint16Array {
  if (pairs) return pairs;
  const one = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
  const table = new Uint16Array(4096);
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  for (let v = 0; v < 4096; v++) {
    const first = one[v >> 6] ?? 0;
    const second = one[v & 63] ?? 0;
    table[v] = littleEndian ? first | (second << 8) : (first << 8) | second;
  }
  pairs = table;
  return table;
}

/**
 * The same base64 text as `bytesToBase64`, as ASCII bytes: a body that carries a whole file then never
 * holds it as one long string.
 */
export function base64Bytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  const table = characterPairs();
  const out16 = new Uint16Array(out.buffer, 0, (whole / 3) * 2);
  let j = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out16[j++] = table[v >> 12] ?? 0;
    out16[j++] = table[v & 4095] ?? 0;
  }
  if (whole < n) {
    const tail = btoa(String.fromCharCode(...bytes.subarray(whole)));
    for (let k = 0; k < 4; k++) out[(whole / 3) * 4 + k] = tail.charCodeAt(k);
  }
  return out;
}
