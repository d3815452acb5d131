// The image cache runs here: the file-system storage SQLite uses exists only in a dedicated worker.
import { log } from "@/core/diagnostics/logger";
import type { ImageCache } from "@/core/widgets/image-cache/image-cache";
import { type ImageCacheReply, parseRequest } from "@/core/widgets/image-cache/image-cache-protocol";
import { openSqliteImageCache } from "@/core/widgets/image-cache/sqlite-sources";

interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
}

const scope = self as unknown as WorkerScope;

function reply(message: ImageCacheReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

const opened: Promise<ImageCache | undefined> = openSqliteImageCache().then(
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

scope.addEventListener("message", (event: MessageEvent<unknown>) => {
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
