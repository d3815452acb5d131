/**
 * The widget channel in a browser. An installed web app's widgets are drawn by its
 * service worker, which can read Cache Storage, so the documents are kept there
 * under fixed addresses. Without Cache Storage (insecure origins, old browsers)
 * nothing could ever read them, and the channel reports that it is not implemented.
 */
import { ChannelNotImplementedError, PlatformChannelError } from "@/platform/platform-channel";
import { WIDGET_DATA_CHANNEL, type WidgetDataPort, type WidgetDocuments } from "@/platform/widget-data-port";

export const WIDGET_DATA_CACHE = "wrenfold-widget-data-v1";
export const WIDGET_SNAPSHOT_URL = "/widget-data/snapshot.json";
export const WIDGET_AMOUNTS_URL = "/widget-data/amounts.json";

type CacheLike = Pick<Cache, "put" | "delete">;
export type CacheStorageLike = { open(name: string): Promise<CacheLike>; delete(name: string): Promise<boolean> };

function jsonResponse(text: string): Response {
  return new Response(text, { headers: { "content-type": "application/json" } });
}

function storageFailure(action: string, cause: unknown): PlatformChannelError {
  const code = cause instanceof Error && cause.name !== "" ? cause.name : "StorageError";
  return new PlatformChannelError(code, `widget data could not be ${action}`, { cause });
}

// Reading `caches` itself can throw in sandboxed frames, hence the accessor.
export function createWebWidgetDataPort(
  open: () => CacheStorageLike | undefined = () => globalThis.caches,
): WidgetDataPort {
  const storage = (): CacheStorageLike => {
    let found: CacheStorageLike | undefined;
    try {
      found = open();
    } catch {
      found = undefined;
    }
    if (found === undefined) throw new ChannelNotImplementedError(WIDGET_DATA_CHANNEL);
    return found;
  };

  return {
    async writeSnapshot({ snapshot, amounts }: WidgetDocuments) {
      const caches = storage();
      try {
        const cache = await caches.open(WIDGET_DATA_CACHE);
        // Amounts go first when they are withdrawn, so no reader pairs a fresh snapshot with old amounts.
        if (amounts === null) await cache.delete(WIDGET_AMOUNTS_URL);
        await cache.put(WIDGET_SNAPSHOT_URL, jsonResponse(snapshot));
        if (amounts !== null) await cache.put(WIDGET_AMOUNTS_URL, jsonResponse(amounts));
      } catch (cause) {
        throw storageFailure("stored", cause);
      }
      return { ok: true };
    },

    async clearSnapshot() {
      const caches = storage();
      try {
        await caches.delete(WIDGET_DATA_CACHE);
      } catch (cause) {
        throw storageFailure("cleared", cause);
      }
      return { ok: true };
    },
  };
}
