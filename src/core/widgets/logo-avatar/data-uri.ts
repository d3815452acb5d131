export interface DecodedDataUri {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/**
 * The bytes of a "data:image/…" address, base64 or percent-encoded; nothing when it does not parse, names no
 * image type or carries no data.
 */
export function decodeDataUri(uri: string): DecodedDataUri | undefined {
  if (!uri.toLowerCase().startsWith("data:image/")) return undefined;
  const comma = uri.indexOf(",");
  if (comma < 0) return undefined;
  const meta = uri.slice(5, comma).split(";");
  const mimeType = (meta[0] ?? "").trim().toLowerCase();
  const data = uri.slice(comma + 1);
  if (!mimeType.startsWith("image/") || data.length === 0) return undefined;
  try {
    if (meta.slice(1).some((part) => part.trim().toLowerCase() === "base64")) {
      const binary = atob(decodeURIComponent(data).replace(/\s+/g, ""));
      const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
      return bytes.length > 0 ? { bytes, mimeType } : undefined;
    }
    const bytes = new TextEncoder().encode(decodeURIComponent(data));
    return bytes.length > 0 ? { bytes, mimeType } : undefined;
  } catch {
    return undefined;
  }
}
