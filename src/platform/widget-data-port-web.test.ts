/*
 * Exercises the web widget port against an in-memory Cache Storage that keeps response bodies as
 * text. The accessor given to the port returns that fake, returns nothing or throws, and the cases
 * check the stored documents or the kind of rejection.
 */
import { describe, expect, it } from "vitest";
import { ChannelNotImplementedError, PlatformChannelError } from "@/platform/platform-channel";
import {
  type CacheStorageLike,
  createWebWidgetDataPort,
  WIDGET_AMOUNTS_URL,
  WIDGET_DATA_CACHE,
  WIDGET_SNAPSHOT_URL,
} from "@/platform/widget-data-port-web";

class MemoryCaches implements CacheStorageLike {
  readonly caches = new Map<string, Map<string, string>>();
  failure: Error | undefined;

  async open(name: string) {
    if (this.failure) throw this.failure;
    let entries = this.caches.get(name);
    if (entries === undefined) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    // A constant keeps its narrowed type inside the closures below, which the reassigned `entries`
    // would not.
    const held = entries;
    return {
      put: async (url: RequestInfo | URL, response: Response) => {
        held.set(String(url), await response.text());
      },
      delete: async (url: RequestInfo | URL) => held.delete(String(url)),
    } as unknown as Cache;
  }

  async delete(name: string) {
    if (this.failure) throw this.failure;
    return this.caches.delete(name);
  }

  entries() {
    // A missing cache and an empty one both give {}, which is why the clearing check looks at the
    // number of caches instead.
    return Object.fromEntries(this.caches.get(WIDGET_DATA_CACHE) ?? []);
  }
}

describe("web widget data", () => {
  it("keeps both documents under fixed addresses, and drops the amounts when they are withdrawn", async () => {
    const caches = new MemoryCaches();
    const port = createWebWidgetDataPort(() => caches);
    await expect(port.writeSnapshot({ snapshot: '{"v":1}', amounts: '{"v":1,"a":1}' })).resolves.toEqual({ ok: true });
    expect(caches.entries()).toEqual({ [WIDGET_SNAPSHOT_URL]: '{"v":1}', [WIDGET_AMOUNTS_URL]: '{"v":1,"a":1}' });
    // The first write left amounts behind, so this one passes only if null actively deletes them.
    await port.writeSnapshot({ snapshot: '{"v":2}', amounts: null });
    expect(caches.entries()).toEqual({ [WIDGET_SNAPSHOT_URL]: '{"v":2}' });
    await expect(port.clearSnapshot()).resolves.toEqual({ ok: true });
    expect(caches.caches.size).toBe(0);
  });

  it("reports a storage failure as a refusal with the error's name", async () => {
    const caches = new MemoryCaches();
    caches.failure = new DOMException("full", "QuotaExceededError");
    const port = createWebWidgetDataPort(() => caches);
    // Turns the rejection into a value so its class and code can both be checked. Had the write
    // succeeded, `refusal` would be the reply object and the class check would fail.
    const refusal = await port.writeSnapshot({ snapshot: "{}", amounts: null }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PlatformChannelError);
    expect((refusal as PlatformChannelError).code).toBe("QuotaExceededError");
  });

  it.each([
    ["no Cache Storage", () => undefined],
    [
      "Cache Storage that cannot be reached",
      () => {
        // The port catches what its accessor throws and treats it like undefined, so both rows
        // expect the same error.
        throw new DOMException("blocked", "SecurityError");
      },
    ],
  ])("has no implementation with %s", async (_, open) => {
    // Creating the port does not call the accessor; each method call does, so the error arrives as
    // a rejection.
    const port = createWebWidgetDataPort(open);
    await expect(port.writeSnapshot({ snapshot: "{}", amounts: null })).rejects.toBeInstanceOf(
      ChannelNotImplementedError,
    );
    await expect(port.clearSnapshot()).rejects.toBeInstanceOf(ChannelNotImplementedError);
  });
});
