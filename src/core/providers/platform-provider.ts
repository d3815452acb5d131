/**
 * The platform's ports reached through the container: by default the platform
 * start-up installed; tests seed fakes instead.
 *
 *   const store = createAppStore([override(platformProvider, createFakePlatform())]);
 *   read(store, platformProvider).secureStore;
 */
import { provider } from "@/core/providers/provider";
import { currentPlatform, type Platform } from "@/platform/platform";

export const platformProvider = provider<Platform>("platformProvider", () => currentPlatform());
