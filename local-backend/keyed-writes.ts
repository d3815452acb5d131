import type { BackendState } from "./state";

/** How long a key is remembered: a client retries a lost reply within minutes, not days. */
export const KEY_MEMORY_MS = 24 * 60 * 60 * 1000;

/** Keys longer than this are not remembered; the write is handled as if it had none. */
const MAX_KEY_LENGTH = 200;

/**
 * Handles a write once per user, method and "Idempotency-Key": a repeat of the key gets the first
 * reply (waiting for it while the first is still being handled) instead of writing again. A
 * refusal is forgotten, since it changed nothing and the repeat may well succeed.
 */
export function handleOncePerKey<T>(
  state: BackendState,
  identity: { readonly userId: string; readonly path: string; readonly key: string | null },
  handle: () => T | Promise<T>,
  nowMs: number = Date.now(),
): Promise<T> {
  const { userId, path, key } = identity;
  if (key === null || key === "" || key.length > MAX_KEY_LENGTH) return Promise.resolve().then(handle);
  for (const [id, write] of state.keyedWrites) {
    if (nowMs - write.at >= KEY_MEMORY_MS) state.keyedWrites.delete(id);
  }
  const id = JSON.stringify([userId, path, key]);
  const earlier = state.keyedWrites.get(id);
  if (earlier) return earlier.reply as Promise<T>;
  const reply = Promise.resolve().then(handle);
  state.keyedWrites.set(id, { at: nowMs, reply });
  reply.catch(() => {
    if (state.keyedWrites.get(id)?.reply === reply) state.keyedWrites.delete(id);
  });
  return reply;
}
