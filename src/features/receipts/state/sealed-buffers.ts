/**
 * Zeroed output buffers for sealed receipt pages, made ready on a helper thread.
 *
 * WebCrypto can hold the calling thread for the whole cipher pass (Chromium does), and a fresh
 * multi-MiB buffer then costs one page fault per page on its first write, about a quarter of the
 * cipher's own time. A helper worker takes those faults while the cipher runs and hands the buffer
 * over without a copy. Every failure answers undefined and the caller allocates for itself, so the
 * helper can never make a seal fail.
 */

/** The part of a worker the helper talks to; a real `Worker` fits. */
export interface BufferWorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

export interface SealedBuffers {
  /** A zero-filled buffer of exactly `length` bytes, or undefined to allocate one yourself. */
  take(length: number): Promise<Uint8Array | undefined>;
}

// Writing one byte per 4 KiB faults every page in (a 16 KiB page just takes four writes).
export const BUFFER_WORKER_SOURCE = `onmessage = (event) => {
  const { id, length } = event.data;
  let buffer = null;
  try {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i += 4096) bytes[i] = 0;
    buffer = bytes.buffer;
  } catch {}
  postMessage({ id, buffer }, buffer ? [buffer] : []);
};`;

// A helper that stops answering must not hold a seal back for long.
const ANSWER_TIMEOUT_MS = 2_000;

interface Waiting {
  readonly length: number;
  readonly resolve: (bytes: Uint8Array | undefined) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class WorkerSealedBuffers implements SealedBuffers {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private failed = false;

  constructor(
    private readonly worker: BufferWorkerPort,
    private readonly answerTimeoutMs: number = ANSWER_TIMEOUT_MS,
    private release: () => void = () => {},
  ) {
    worker.addEventListener("message", (event) => this.receive(event.data));
    worker.addEventListener("error", () => this.fail());
  }

  take(length: number): Promise<Uint8Array | undefined> {
    if (this.failed) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.fail(), this.answerTimeoutMs);
      this.waiting.set(id, { length, resolve, timer });
      try {
        this.worker.postMessage({ id, length });
      } catch {
        this.fail();
      }
    });
  }

  private receive(data: unknown): void {
    this.releaseOnce();
    if (typeof data !== "object" || data === null) return;
    const { id, buffer } = data as { id?: unknown; buffer?: unknown };
    const waiting = typeof id === "number" ? this.waiting.get(id) : undefined;
    if (!waiting) return;
    this.waiting.delete(id as number);
    clearTimeout(waiting.timer);
    const fits = buffer instanceof ArrayBuffer && buffer.byteLength === waiting.length;
    waiting.resolve(fits ? new Uint8Array(buffer) : undefined);
  }

  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    for (const { resolve, timer } of this.waiting.values()) {
      clearTimeout(timer);
      resolve(undefined);
    }
    this.waiting.clear();
    this.worker.terminate();
    this.releaseOnce();
  }

  private releaseOnce(): void {
    const release = this.release;
    this.release = () => {};
    release();
  }
}

let shared: SealedBuffers | null | undefined;

/** The page's one helper, started on first use; undefined where no worker can start (Node, tests). */
export function sharedSealedBuffers(): SealedBuffers | undefined {
  if (shared !== undefined) return shared ?? undefined;
  shared = null;
  if (typeof Worker === "undefined" || typeof Blob === "undefined" || typeof URL.createObjectURL !== "function") {
    return undefined;
  }
  let url: string | undefined;
  try {
    url = URL.createObjectURL(new Blob([BUFFER_WORKER_SOURCE], { type: "text/javascript" }));
    const source = url;
    const worker = new Worker(source, { name: "sealed-buffers" });
    shared = new WorkerSealedBuffers(worker, ANSWER_TIMEOUT_MS, () => URL.revokeObjectURL(source));
  } catch {
    if (url) URL.revokeObjectURL(url);
  }
  return shared ?? undefined;
}
