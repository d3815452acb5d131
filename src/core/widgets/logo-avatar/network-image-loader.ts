import { log } from "@/core/diagnostics/logger";
import type { ImageCache } from "@/core/widgets/image-cache/image-cache";

/** A loaded logo: its bytes, or (when the host does not allow reading them) its address for the image tag. */
export type LoadedImage =
  { readonly kind: "blob"; readonly blob: Blob } | { readonly kind: "direct"; readonly url: string };

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const FETCH_TIMEOUT_MS = 30_000;
const RECENT_LIMIT = 64;

/** Only web addresses load; anything else (scripts, files, other schemes) falls back to the letter. */
export function loadableImageUrl(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base ?? globalThis.document?.baseURI);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "AbortError" || error.name === "TimeoutError");
}

/** Loads logos through the image cache; each address is fetched at most once at a time. */
export class NetworkImageLoader {
  private readonly inFlight = new Map<string, Promise<LoadedImage | undefined>>();
  // Logos repeat down a list; the last few stay at hand without asking the cache again.
  private readonly recent = new Map<string, LoadedImage>();

  constructor(
    private readonly cache: ImageCache,
    private readonly fetchImage: Fetch = (input, init) => fetch(input, init),
    private readonly timeoutMs: number = FETCH_TIMEOUT_MS,
  ) {}

  /** The logo when it was loaded moments ago, without waiting. */
  peek(url: string): LoadedImage | undefined {
    const address = loadableImageUrl(url);
    return address ? this.recent.get(address) : undefined;
  }

  /** The logo, or nothing when the address is unusable or the image cannot be had. */
  load(url: string): Promise<LoadedImage | undefined> {
    const address = loadableImageUrl(url);
    if (!address) return Promise.resolve(undefined);
    const known = this.recent.get(address);
    if (known) return Promise.resolve(known);
    const running = this.inFlight.get(address);
    if (running) return running;
    const started = this.fetchThroughCache(address).finally(() => this.inFlight.delete(address));
    this.inFlight.set(address, started);
    return started;
  }

  private remember(address: string, image: LoadedImage): LoadedImage {
    this.recent.delete(address);
    this.recent.set(address, image);
    for (const key of this.recent.keys()) {
      if (this.recent.size <= RECENT_LIMIT) break;
      this.recent.delete(key);
    }
    return image;
  }

  private async fetchThroughCache(address: string): Promise<LoadedImage | undefined> {
    const cached = await this.cache.get(address).catch(() => undefined);
    if (cached) {
      return this.remember(address, {
        kind: "blob",
        blob: new Blob([cached.bytes as BlobPart], { type: cached.contentType }),
      });
    }
    let response: Response;
    try {
      response = await this.fetchImage(address, {
        credentials: "omit",
        mode: "cors",
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      if (isAbort(error)) return undefined;
      // A logo host that does not allow reading its images can still be shown by the image tag, uncached.
      return { kind: "direct", url: address };
    }
    const contentType = (response.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
    if (!response.ok || !contentType.startsWith("image/")) return undefined;
    try {
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length === 0) return undefined;
      await this.cache.put(address, bytes, contentType).catch((error: unknown) => {
        log.debug("image cache: could not keep a logo:", error);
      });
      return this.remember(address, { kind: "blob", blob: new Blob([bytes as BlobPart], { type: contentType }) });
    } catch {
      return undefined;
    }
  }
}
