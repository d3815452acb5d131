/**
 * The per-install device instance id that binds the backend's sessions to this
 * installation: 32 lower-case hex characters, made once and kept in the secure
 * store. It never fails its callers: a store failure answers null, and callers
 * then send no instance-id header.
 */
import { asyncProvider } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { provider } from "@/core/providers/provider";
import type { SecureStore } from "@/platform/secure-store";

export const DEVICE_INSTANCE_ID_KEY = "device_instance_id";

// The id travels as a header value; anything else stored there is replaced rather than sent.
const HEADER_SAFE = /^[\x21-\x7e]+$/;

export function newDeviceInstanceId(random: Pick<Crypto, "getRandomValues"> = crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export const DeviceInstance = {
  async getOrCreate(store: SecureStore, random?: Pick<Crypto, "getRandomValues">): Promise<string | null> {
    try {
      const stored = await store.read(DEVICE_INSTANCE_ID_KEY);
      if (stored !== null && HEADER_SAFE.test(stored)) return stored;
      const id = newDeviceInstanceId(random);
      await store.write(DEVICE_INSTANCE_ID_KEY, id);
      return id;
    } catch {
      return null;
    }
  },
};

/** Caches the id once read; concurrent callers share one read, so one run cannot make two ids. */
export class DeviceInstanceIdResolver {
  private cached: string | undefined;
  private inFlight: Promise<string | null> | undefined;

  constructor(private readonly readId: () => Promise<string | null>) {}

  resolve(): Promise<string | null> {
    if (this.cached !== undefined) return Promise.resolve(this.cached);
    if (this.inFlight !== undefined) return this.inFlight;
    const read = (async () => {
      const id = await this.readId();
      if (typeof id === "string" && id !== "") this.cached = id;
      return id;
    })();
    this.inFlight = read;
    const forget = (): void => {
      if (this.inFlight === read) this.inFlight = undefined;
    };
    read.then(forget, forget);
    return read;
  }
}

export const deviceInstanceIdResolverProvider = provider("deviceInstanceIdResolverProvider", (watch) => {
  const store = watch(platformProvider).secureStore;
  return new DeviceInstanceIdResolver(() => DeviceInstance.getOrCreate(store));
});

export const deviceInstanceIdProvider = asyncProvider("deviceInstanceIdProvider", async (watch) => {
  const resolver = watch(deviceInstanceIdResolverProvider);
  try {
    return await resolver.resolve();
  } catch {
    return null;
  }
});
