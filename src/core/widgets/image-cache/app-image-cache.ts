import { log } from "@/core/diagnostics/logger";
import { type CachedImage, type ImageCache, NoopImageCache } from "@/core/widgets/image-cache/image-cache";
import { type ImageCacheReply, parseReply } from "@/core/widgets/image-cache/image-cache-protocol";

/** The part of a worker the proxy talks to; a real `Worker` fits. */
export interface WorkerPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

// A worker that never answers must not hold logos back for long.
const READY_TIMEOUT_MS = 10_000;

/**
 * The page's side of the cache in a worker. Until the worker says it is ready every call waits; when the
 * worker fails, times out or cannot start, the cache keeps nothing from then on.
 */
export class WorkerImageCache implements ImageCache {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: Extract<ImageCacheReply, { type: "result" }>) => void>();
  private readonly ready: Promise<boolean>;
  private settleReady: (ok: boolean) => void = () => {};
  /** "opfs" or "memory" once ready, "none" after a failure. */
  persistence: "pending" | "opfs" | "memory" | "none" = "pending";

  constructor(
    private readonly worker: WorkerPort,
    readyTimeoutMs: number = READY_TIMEOUT_MS,
  ) {
    this.ready = new Promise<boolean>((resolve) => {
      this.settleReady = resolve;
    });
    const timer = setTimeout(() => this.fail("no answer from the image cache worker"), readyTimeoutMs);
    void this.ready.then(() => clearTimeout(timer));
    worker.addEventListener("message", (event) => this.receive(parseReply(event.data)));
    worker.addEventListener("error", () => this.fail("the image cache worker failed"));
  }

  async get(url: string): Promise<CachedImage | undefined> {
    if (!(await this.ready)) return undefined;
    const reply = await this.send((id) => ({ id, op: "get", url }));
    return reply?.bytes && reply.contentType ? { bytes: reply.bytes, contentType: reply.contentType } : undefined;
  }

  async put(url: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (!(await this.ready)) return;
    await this.send((id) => ({ id, op: "put", url, bytes: bytes.slice(), contentType }));
  }

  private send(
    build: (id: number) => Record<string, unknown>,
  ): Promise<Extract<ImageCacheReply, { type: "result" }> | undefined> {
    if (this.persistence === "none") return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.worker.postMessage(build(id));
    });
  }

  private receive(reply: ImageCacheReply | undefined): void {
    if (!reply) return;
    switch (reply.type) {
      case "ready":
        if (this.persistence === "none") return;
        this.persistence = reply.persistence;
        this.settleReady(true);
        return;
      case "failed":
        this.fail("SQLite could not open");
        return;
      case "result": {
        const resolve = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        resolve?.(reply);
        return;
      }
    }
  }

  private fail(reason: string): void {
    if (this.persistence === "none") return;
    log.debug(`image cache: ${reason}; caching nothing`);
    this.persistence = "none";
    this.settleReady(false);
    for (const resolve of this.pending.values()) resolve({ type: "result", id: 0 });
    this.pending.clear();
    this.worker.terminate();
  }
}

/** The app's image cache: SQLite in a worker where one can start, else nothing kept. */
export function createAppImageCache(): ImageCache {
  if (typeof Worker === "undefined") return new NoopImageCache();
  try {
    const worker = new Worker(new URL("./image-cache-worker.ts", import.meta.url), {
      type: "module",
      name: "image-cache",
    });
    return new WorkerImageCache(worker);
  } catch (error) {
    log.debug("image cache: no worker, caching nothing:", error);
    return new NoopImageCache();
  }
}
