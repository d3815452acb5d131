import { log } from "@/core/diagnostics/logger";
import type { ImageCache } from "@/core/widgets/image-cache/image-cache";
import { type ImageCacheReply, parseRequest } from "@/core/widgets/image-cache/image-cache-protocol";

/** The part of a dedicated worker's global scope the service talks through. */
export interface ImageCacheWorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
}

type OpenedCache = ImageCache & { readonly persistence: "opfs" | "memory" };

/**
 * Answers the page's requests from the cache `open` gives: says ready once it is open, or failed when it
 * cannot open, after which every request is answered with nothing.
 */
export function serveImageCache(scope: ImageCacheWorkerScope, open: () => Promise<OpenedCache>): void {
  const reply = (message: ImageCacheReply, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

  const opened: Promise<ImageCache | undefined> = open().then(
    (cache) => {
      reply({ type: "ready", persistence: cache.persistence });
      return cache;
    },
    (error: unknown) => {
      log.debug("image cache: SQLite cannot open, caching nothing:", error);
      reply({ type: "failed" });
      return undefined;
    },
  );

  scope.addEventListener("message", (event) => {
    const request = parseRequest(event.data);
    if (!request) return;
    void opened.then(async (cache) => {
      if (request.op === "put") {
        await cache?.put(request.url, request.bytes, request.contentType);
        reply({ type: "result", id: request.id });
        return;
      }
      const image = await cache?.get(request.url);
      if (!image) {
        reply({ type: "result", id: request.id });
        return;
      }
      const bytes = image.bytes.slice();
      reply({ type: "result", id: request.id, bytes, contentType: image.contentType }, [bytes.buffer]);
    });
  });
}
