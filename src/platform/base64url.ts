/** Base64url without padding, as WebAuthn's JSON forms write binary values. */

export function bytesToBase64Url(bytes: ArrayBuffer | ArrayBufferView): string {
  // A view may cover just part of its buffer, so its offset and length are carried over; otherwise
  // neighbouring bytes would be encoded too.
  const view =
    bytes instanceof ArrayBuffer
      ? new Uint8Array(bytes)
      : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let binary = "";
  // Gives one character per byte, codes 0 to 255, the only range btoa accepts.
  for (const byte of view) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

export class Base64UrlError extends TypeError {
  override readonly name = "Base64UrlError";
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Decodes base64url (padding tolerated); any other text fails with `Base64UrlError`. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const unpadded = text.replace(/=+$/, "");
  // A remainder of 1 leaves a single character, 6 bits, too few for a byte.
  if (!BASE64URL.test(unpadded) || unpadded.length % 4 === 1) throw new Base64UrlError("not base64url text");
  // Restores the padding: "BAU" has 3 characters and gets one "=", "AQID" has 4 and gets none.
  const padded = unpadded + "=".repeat((4 - (unpadded.length % 4)) % 4);
  const binary = atob(padded.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
