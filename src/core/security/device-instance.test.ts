/*
 * Exercises the device id from storage up to the provider, using in-memory fakes. The first group
 * calls `getOrCreate` on a bare fake store and compares the answer with what was stored. The
 * second drives the resolver, first over a mocked reader to count reads, then inside app stores
 * whose platform is overridden. Two app stores built over one fake platform act as two runs,
 * because stored data lives in the platform and not in the app store.
 */
import { describe, expect, it, vi } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import {
  DEVICE_INSTANCE_ID_KEY,
  DeviceInstance,
  DeviceInstanceIdResolver,
  deviceInstanceIdProvider,
  deviceInstanceIdResolverProvider,
} from "@/core/security/device-instance";
import { createFakePlatform } from "@/platform/platform-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";

const HEX32 = /^[0-9a-f]{32}$/;

describe("DeviceInstance.getOrCreate", () => {
  it("makes and stores a 32-character lower-case hex id once, then returns it", async () => {
    const store = new FakeSecureStore();
    const first = await DeviceInstance.getOrCreate(store);
    expect(first).toMatch(HEX32);
    expect(store.entries.get(DEVICE_INSTANCE_ID_KEY)).toBe(first);
    expect(await DeviceInstance.getOrCreate(store)).toBe(first);
  });

  it("writes each byte as two digits, leading zeros kept", async () => {
    // The array comes back untouched, and a new `Uint8Array` is zero-filled, so every byte is 0.
    // `toString(16)` gives "0" and the padding makes it "00"; without padding the id would be 16
    // characters instead of 32.
    const random = { getRandomValues: <T extends ArrayBufferView | null>(array: T) => array };
    expect(await DeviceInstance.getOrCreate(new FakeSecureStore(), random)).toBe("0".repeat(32));
  });

  // A space (0x20) and a line break (0x0a) both lie below 0x21, where the accepted range starts,
  // so a new id overwrites them.
  it.each(["", "has space", "line\nbreak"])("replaces the stored value %j", async (stored) => {
    const store = new FakeSecureStore({ [DEVICE_INSTANCE_ID_KEY]: stored });
    const id = await DeviceInstance.getOrCreate(store);
    expect(id).toMatch(HEX32);
    expect(store.entries.get(DEVICE_INSTANCE_ID_KEY)).toBe(id);
  });

  // In the "write" case an id has already been made when the store fails. Null is still the
  // answer, since an unsaved id would be different at the next launch.
  it.each(["read", "write"] as const)("answers null when the store cannot %s", async (operation) => {
    const store = new FakeSecureStore();
    store.failing.add(operation);
    expect(await DeviceInstance.getOrCreate(store)).toBeNull();
  });
});

describe("DeviceInstanceIdResolver", () => {
  it("shares one read between concurrent callers and caches the id", async () => {
    const read = vi.fn(async () => "abc");
    const resolver = new DeviceInstanceIdResolver(read);
    // The first call sets `inFlight` before it returns, so the second gets the same promise. The
    // later call is answered from `cached`.
    expect(await Promise.all([resolver.resolve(), resolver.resolve()])).toEqual(["abc", "abc"]);
    expect(await resolver.resolve()).toBe("abc");
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("reads again after none or a failure", async () => {
    const read = vi
      .fn<() => Promise<string | null>>()
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error("x"));
    // The queued results go first: call 1 gives null, call 2 rejects, and from call 3 on this
    // default applies.
    read.mockResolvedValue("abc");
    const resolver = new DeviceInstanceIdResolver(read);
    expect(await resolver.resolve()).toBeNull();
    await expect(resolver.resolve()).rejects.toThrow("x");
    expect(await resolver.resolve()).toBe("abc");
    expect(read).toHaveBeenCalledTimes(3);
  });

  it("gives one id to two first requests of a run, and the same id in the next run", async () => {
    const platform = createFakePlatform();
    // Each launch has a fresh resolver with nothing cached, but shares the platform's secure
    // store.
    const launch = () => createAppStore([override(platformProvider, platform)]);
    const first = launch();
    const resolver = read(first, deviceInstanceIdResolverProvider);
    // The provider awaits this same resolver, so the direct call and the provider's call meet in
    // one read. With separate resolvers both could find the store empty and make different ids.
    const [a, b] = await Promise.all([resolver.resolve(), readFuture(first, deviceInstanceIdProvider)]);
    expect(a).toMatch(HEX32);
    expect(b).toBe(a);
    expect(await readFuture(launch(), deviceInstanceIdProvider)).toBe(a);
  });

  it("answers null through the provider when the store is unreadable", async () => {
    const platform = createFakePlatform();
    platform.secureStore.failing.add("read");
    const store = createAppStore([override(platformProvider, platform)]);
    expect(await readFuture(store, deviceInstanceIdProvider)).toBeNull();
  });
});
