import { createHash } from "node:crypto";
import { Code, ConnectError } from "@connectrpc/connect";
import { KEY_USED_WITH_OTHER_VALUES } from "@/core/networking/idempotency";
import type { BackendState } from "./state";

/** How long a key is remembered: a client retries a lost reply within minutes, not days. */
export const KEY_MEMORY_MS = 24 * 60 * 60 * 1000;

/** Keys longer than this are not remembered; the write is handled as if it had none. */
const MAX_KEY_LENGTH = 200;

/** Methods that only read: sent again freely, so a key on them means nothing. */
const READ_METHOD = /\/(Get|List|Search)[^/]*$/;

/** What a request's body comes to, so that a repeat of its key can be told apart from a new request. */
export function requestDigest(body: unknown): string {
  return createHash("sha256")
    .update(JSON.stringify(body) ?? "")
    .digest("hex");
}

/**
 * Handles a write once per user, method and "Idempotency-Key": a repeat of the key with the same
 * body gets the first reply (waiting for it while the first is still being handled) instead of
 * writing again; with another body it is refused, since the key already names the first request.
 * A refusal is forgotten, since it changed nothing and the repeat may well succeed.
 */
export function handleOncePerKey<T>(
  state: BackendState,
  identity: {
    readonly userId: string;
    readonly path: string;
    readonly key: string | null;
    /** The request's `requestDigest`. */
    readonly digest: string;
  },
  handle: () => T | Promise<T>,
  nowMs: number = Date.now(),
): Promise<T> {
  const { userId, path, key, digest } = identity;
  if (key === null || key === "" || key.length > MAX_KEY_LENGTH || READ_METHOD.test(path)) {
    return Promise.resolve().then(handle);
  }
  for (const [id, write] of state.keyedWrites) {
    if (nowMs - write.at >= KEY_MEMORY_MS) state.keyedWrites.delete(id);
  }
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
