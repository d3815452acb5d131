import { createHash } from "node:crypto";
import { type DescMessage, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { KEY_USED_WITH_OTHER_VALUES } from "@/core/networking/idempotency";
import type { BackendState } from "./state";

/** How long a key is remembered: a client retries a lost reply within minutes, not days. */
export const KEY_MEMORY_MS = 24 * 60 * 60 * 1000;

/** The longest "Idempotency-Key" taken; a longer one is refused, since ignoring it would write twice. */
export const MAX_IDEMPOTENCY_KEY_LENGTH = 200;

export const KEY_TOO_LONG = `Idempotency-Key must be at most ${MAX_IDEMPOTENCY_KEY_LENGTH} characters`;

/** Refuses a key too long to be remembered: ignoring it would let a repeat write twice. */
export function refuseLongIdempotencyKey(key: string | null): void {
  if (key !== null && key.length > MAX_IDEMPOTENCY_KEY_LENGTH)
    throw new ConnectError(KEY_TOO_LONG, Code.InvalidArgument);
}

/** Methods that only read: sent again freely, so a key on them means nothing. */
const READ_METHOD = /\/(Get|List|Search)[^/]*$/;

/**
 * What a request's parts come to, so that a repeat of its key can be told apart from a new request.
 * Each part is prefixed by its length, so that moving bytes from one part to the next changes it.
 */
export function bytesDigest(...parts: readonly (string | Uint8Array)[]): string {
  const hash = createHash("sha256");
  for (const part of parts) {
    const bytes = typeof part === "string" ? Buffer.from(part, "utf8") : part;
    hash.update(`${bytes.length}:`).update(bytes);
  }
  return hash.digest("hex");
}

/** A decoded request's digest, from its binary form: an uploaded file stays bytes, never base64 text. */
export function requestDigest<D extends DescMessage>(schema: D, request: MessageShape<D>): string {
  return bytesDigest(toBinary(schema, request));
}

/**
 * Handles a write once per user, method and "Idempotency-Key": a repeat of the key with the same
 * body gets the first reply (waiting for it while the first is still being handled) instead of
 * writing again; with another body it is refused, since the key already names the first request.
 * A refusal is forgotten, since it changed nothing and the repeat may well succeed. The digest is
 * asked for only when the key counts: hashing a large import that carries none is wasted work.
 */
export function handleOncePerKey<T>(
  state: BackendState,
  identity: {
    readonly userId: string;
    readonly path: string;
    readonly key: string | null;
    /** The request's `requestDigest`. */
    readonly digest: () => string;
  },
  handle: () => T | Promise<T>,
  nowMs: number = Date.now(),
): Promise<T> {
  const { userId, path, key } = identity;
  if (key !== null && key.length > MAX_IDEMPOTENCY_KEY_LENGTH) {
    return Promise.reject(new ConnectError(KEY_TOO_LONG, Code.InvalidArgument));
  }
  if (key === null || key === "" || READ_METHOD.test(path)) {
    return Promise.resolve().then(handle);
  }
  for (const [id, write] of state.keyedWrites) {
    if (nowMs - write.at >= KEY_MEMORY_MS) state.keyedWrites.delete(id);
  }
  const digest = identity.digest();
  const id = JSON.stringify([userId, path, key]);
  const earlier = state.keyedWrites.get(id);
  if (earlier) {
    if (earlier.digest !== digest) {
      return Promise.reject(
        new ConnectError(
          `${KEY_USED_WITH_OTHER_VALUES}: the request first sent with this key was taken, so this one was not`,
          Code.FailedPrecondition,
        ),
      );
    }
    return earlier.reply as Promise<T>;
  }
  const reply = Promise.resolve().then(handle);
  state.keyedWrites.set(id, { at: nowMs, digest, reply });
  reply.catch(() => {
    if (state.keyedWrites.get(id)?.reply === reply) state.keyedWrites.delete(id);
  });
  return reply;
}
