/*
 * Checks how `WorkerImageCache` behaves when its worker starts, fails or stays silent, without a
 * real worker. `fakeWorker` parses each posted request, runs it on a `MemoryImageCache` and sends
 * the result back through the registered listeners. Its start-up message decides which path the
 * proxy takes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorkerImageCache, type WorkerPort } from "@/core/widgets/image-cache/app-image-cache";
import { MemoryImageCache } from "@/core/widgets/image-cache/image-cache";
import { type ImageCacheReply, parseRequest } from "@/core/widgets/image-cache/image-cache-protocol";

/** A worker stand-in that answers from a memory cache, after the given start-up answer. */
function fakeWorker(start: ImageCacheReply | "silent") {
  const store = new MemoryImageCache();
  const listeners: Array<(event: MessageEvent<unknown>) => void> = [];
  let terminated = false;
  const emit = (data: unknown) => {
    for (const l of listeners) l({ data } as MessageEvent<unknown>);
  };
  const port: WorkerPort = {
    postMessage(message: unknown) {
      const request = parseRequest(message);
      // Malformed requests get no answer, and neither does anything posted after `terminate`.
      if (!request || terminated) return;
      void (async () => {
        if (request.op === "put") {
          await store.put(request.url, request.bytes, request.contentType);
          emit({ type: "result", id: request.id });
        } else {
          const hit = await store.get(request.url);
          // A miss spreads an empty object, so the reply carries only the id and the proxy reads
          // it as undefined.
          emit({ type: "result", id: request.id, ...(hit ?? {}) });
        }
      })();
    },
    addEventListener(type: string, listener: (event: never) => void) {
      if (type === "message") listeners.push(listener as (event: MessageEvent<unknown>) => void);
    },
    terminate() {
      terminated = true;
    },
  };
  // Delayed by a microtask because the proxy registers its listener only after this function
  // returns; emitted at once, the message would reach nobody.
  if (start !== "silent") queueMicrotask(() => emit(start));
  return { port, terminated: () => terminated };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("WorkerImageCache", () => {
  it("stores and reads through the worker once it is ready", async () => {
    const worker = fakeWorker({ type: "ready", persistence: "opfs" });
    const cache = new WorkerImageCache(worker.port);
    await cache.put("u", new Uint8Array([1, 2]), "image/png");
    expect(await cache.get("u")).toEqual({ bytes: new Uint8Array([1, 2]), contentType: "image/png" });
    expect(await cache.get("missing")).toBeUndefined();
    expect(cache.persistence).toBe("opfs");
  });

  it("keeps nothing after the worker says SQLite cannot open", async () => {
    const worker = fakeWorker({ type: "failed" });
    const cache = new WorkerImageCache(worker.port);
    // The put waits for start-up, learns that it failed and returns without posting anything.
    await cache.put("u", new Uint8Array([1]), "image/png");
    expect(await cache.get("u")).toBeUndefined();
    expect(cache.persistence).toBe("none");
    expect(worker.terminated()).toBe(true);
  });

  it("gives up on a worker that never answers", async () => {
    // Fake timers must be in place before the constructor, which starts the timeout.
    vi.useFakeTimers();
    const worker = fakeWorker("silent");
    const cache = new WorkerImageCache(worker.port, 500);
    const pending = cache.get("u");
    // The async variant also lets promise callbacks run, so the timeout can settle the waiting
    // get.
    await vi.advanceTimersByTimeAsync(500);
    expect(await pending).toBeUndefined();
    expect(cache.persistence).toBe("none");
  });
});
