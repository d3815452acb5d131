/**
 * The redirect's memory in the app's container: one pending OS destination, one
 * resume location and one store of the last route, each for the app's lifetime.
 * The session manager empties all three when the user signs out.
 *
 *   read(store, pendingOsDestinationProvider).clear();
 *   void read(store, resumeLocationStoreProvider).flush(); // going to the background
 */
import { platformProvider } from "@/core/providers/platform-provider";
import { provider, valueProvider } from "@/core/providers/provider";
import type { AppRouter } from "@/core/routing/app-router";
import { PendingOsDestination } from "@/core/routing/pending-os-destination";
import { ResumeLocation } from "@/core/routing/resume-location";
import { ResumeLocationStore } from "@/core/routing/resume-location-store";

export const pendingOsDestinationProvider = provider("pendingOsDestinationProvider", () => new PendingOsDestination());

export const resumeLocationProvider = provider("resumeLocationProvider", () => new ResumeLocation());

export const resumeLocationStoreProvider = provider(
  "resumeLocationStoreProvider",
  (watch) => new ResumeLocationStore(watch(platformProvider).secureStore),
);

/**
 * The one router, set into the container at start-up once `createAppRouter` has
 * made it, so code outside the screens (push taps, link listeners) can navigate.
 */
export const appRouterProvider = valueProvider<AppRouter>("appRouterProvider");
