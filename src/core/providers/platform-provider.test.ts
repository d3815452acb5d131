/*
 * Checks where the platform comes from: the installed one by default, or an override seeded into
 * the store. Fresh stores keep one result from being reused by the next read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createAppStore } from "@/core/providers/app-store";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { installPlatform, PlatformNotInstalledError } from "@/platform/platform";
import { createFakePlatform } from "@/platform/platform-fake";

// Installation outlives a test, so it is cleared here; otherwise the failure case below would find
// the earlier fake.
afterEach(() => installPlatform(undefined));

describe("platformProvider", () => {
  it("yields the installed platform, and a seeded one over it", () => {
    const installed = createFakePlatform();
    const seeded = createFakePlatform();
    installPlatform(installed);
    expect(read(createAppStore(), platformProvider)).toBe(installed);
    expect(read(createAppStore([override(platformProvider, seeded)]), platformProvider)).toBe(seeded);
  });

  it("fails plainly before the platform is installed", () => {
    expect(() => read(createAppStore(), platformProvider)).toThrow(PlatformNotInstalledError);
  });
});
