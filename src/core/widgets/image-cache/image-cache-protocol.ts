/** Messages between the page and the image-cache worker. */
export type ImageCacheRequest =
  | { readonly id: number; readonly op: "get"; readonly url: string }
  | {
      /**
       * Chosen by the page and repeated in the result, so several calls can wait at once and each
       * gets its own answer.
       */
      readonly id: number;
      readonly op: "put";
      readonly url: string;
      readonly bytes: Uint8Array;
      readonly contentType: string;
    };

/**
 * The first two report how start-up went; a result without bytes stands for a miss or a finished
 * put.
 */
export type ImageCacheReply =
  | { readonly type: "ready"; readonly persistence: "opfs" | "memory" }
  | { readonly type: "failed" }
  | { readonly type: "result"; readonly id: number; readonly bytes?: Uint8Array; readonly contentType?: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  // The null check is needed because `typeof null` is "object".
  return typeof value === "object" && value !== null;
}

/**
 * Builds a new object from the checked fields, so extra ones are dropped; anything else gives
 * undefined, which the receivers ignore.
 */
export function parseRequest(data: unknown): ImageCacheRequest | undefined {
  if (!isRecord(data) || typeof data.id !== "number" || typeof data.url !== "string") return undefined;
  if (data.op === "get") return { id: data.id, op: "get", url: data.url };
  if (data.op === "put" && data.bytes instanceof Uint8Array && typeof data.contentType === "string") {
    return { id: data.id, op: "put", url: data.url, bytes: data.bytes, contentType: data.contentType };
  }
  return undefined;
}

export function parseReply(data: unknown): ImageCacheReply | undefined {
  if (!isRecord(data)) return undefined;
  if (data.type === "ready" && (data.persistence === "opfs" || data.persistence === "memory")) {
    return { type: "ready", persistence: data.persistence };
  }
  if (data.type === "failed") return { type: "failed" };
  if (data.type === "result" && typeof data.id === "number") {
    // Bytes without a string type fall through to a bare result, so the waiting call still ends,
    // as a miss.
    if (data.bytes instanceof Uint8Array && typeof data.contentType === "string") {
      return { type: "result", id: data.id, bytes: data.bytes, contentType: data.contentType };
    }
    return { type: "result", id: data.id };
  }
  return undefined;
}
