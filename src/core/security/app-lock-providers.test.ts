/*
 * Checks that the app lock counts as on unless its stored switch was read and found off. Each test
 * builds a fresh store, mostly over a fake platform, and reads the gate and the enabled flag
 * derived from it, before or after the asynchronous read of the switch has ended.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { readFuture } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { invalidate, override, read } from "@/core/providers/provider";
import {
  appLockEnabledProvider,
  appLockGateProvider,
  appUnlockedProvider,
  biometricEnabledProvider,
  biometricServiceProvider,
} from "@/core/security/app-lock-providers";
import { createFakePlatform } from "@/platform/platform-fake";

/**
 * Waits for the switch to be read. A failed read is swallowed because the tests look at it through
 * the gate, as "unreadable".
 */
const settle = async (store: ReturnType<typeof createAppStore>) => {
  await readFuture(store, biometricEnabledProvider).catch(() => undefined);
};

describe("the app lock fails closed", () => {
  it("counts as on while the switch is read, then follows it", async () => {
    // The stored switch is off, so the `true` seen before settling can come only from the pending
    // state.
    const platform = createFakePlatform({ secure: { biometric_unlock_enabled: "false" } });
    const store = createAppStore([override(platformProvider, platform)]);
    expect(read(store, appLockGateProvider)).toBe("pending");
    expect(read(store, appLockEnabledProvider)).toBe(true);
    await settle(store);
    expect(read(store, appLockGateProvider)).toBe("off");
    expect(read(store, appLockEnabledProvider)).toBe(false);
  });

  it("counts an unreadable switch as on", async () => {
    const platform = createFakePlatform({ secure: { biometric_unlock_enabled: "false" } });
    platform.secureStore.failing.add("read");
    const store = createAppStore([override(platformProvider, platform)]);
    await settle(store);
    expect(read(store, appLockGateProvider)).toBe("unreadable");
    expect(read(store, appLockEnabledProvider)).toBe(true);
  });

  it("reads the switch again once invalidated after a change", async () => {
    const platform = createFakePlatform();
    const store = createAppStore([override(platformProvider, platform)]);
    await settle(store);
    expect(read(store, appLockGateProvider)).toBe("off");
    await read(store, biometricServiceProvider).setEnabled(true);
    // `setEnabled` only writes to the secure store; the provider would go on answering the value
    // it read earlier, here "off".
    invalidate(store, biometricEnabledProvider);
    await settle(store);
    expect(read(store, appLockGateProvider)).toBe("on");
  });

  it("starts every run locked", () => {
    expect(read(createAppStore(), appUnlockedProvider)).toBe(false);
  });
});
