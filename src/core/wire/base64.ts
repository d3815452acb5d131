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
