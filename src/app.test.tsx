/*
 * Counts secure-store key lookups while the app's container starts with its routing seeded, to
 * hold start-up to a single session restore.
 */
import { stubDevEnvironment } from "@test/support/dev-environment";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seedRouting } from "@/app";
import { runStart } from "@/app/start-up";
import { authProvider } from "@/core/auth/auth-provider";
import { readHolder } from "@/core/providers/holder-provider";
import { installPlatform } from "@/platform/platform";
import { createFakePlatform } from "@/platform/platform-fake";

// The service worker's registration exists only in a build.
vi.mock("@/platform/pwa-update-port-web", () => ({ createWebPwaUpdatePlatform: () => ({}) }));

describe("start-up wiring", () => {
  beforeEach(() => {
    stubDevEnvironment();
  });
  afterEach(() => {
    installPlatform(undefined);
    vi.unstubAllEnvs();
  });

  it("restores the session once, although the router reads it while it is built", async () => {
    const platform = createFakePlatform();
    installPlatform(platform);
    // The spy is set before runStart, because building the router already reads the session and so
    // may start the restore.
    const lookups = vi.spyOn(platform.secureStore, "containsKey");
    const { store } = await runStart({ platform, onContainer: seedRouting });
    // Waiting for the restore to finish keeps the count from being taken while its lookup is still
    // to come.
    await readHolder(store, authProvider).restored;
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});
