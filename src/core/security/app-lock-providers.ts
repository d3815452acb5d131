/**
 * The app lock as the router reads it. The lock fails closed: while the switch
 * is still being read it counts as on, and a switch that cannot be read shows
 * the lock screen (which offers sign-out) rather than letting the app open.
 *
 *   read(store, appLockEnabledProvider) && !read(store, appUnlockedProvider) // show the lock screen
 *   write(store, appUnlockedProvider, true);  // after a passed prompt
 *   invalidate(store, biometricEnabledProvider); // after setEnabled, to read the switch again
 */
import { asyncProvider } from "@/core/providers/async-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { provider, stateProvider } from "@/core/providers/provider";
import { BiometricService } from "@/core/security/biometric-service";

export const biometricServiceProvider = provider("biometricServiceProvider", (watch) => {
  const platform = watch(platformProvider);
  return new BiometricService(platform.biometrics, platform.secureStore);
});

export const biometricAvailableProvider = asyncProvider("biometricAvailableProvider", (watch) =>
  watch(biometricServiceProvider).isAvailable(),
);

/** The switch as stored; holds the store's failure when it cannot be read. */
export const biometricEnabledProvider = asyncProvider("biometricEnabledProvider", (watch) =>
  watch(biometricServiceProvider).isEnabled(),
);

/** True once a prompt passed during this run; the relock rule sets it back to false. */
export const appUnlockedProvider = stateProvider("appUnlockedProvider", false);

/** "pending" while the switch is read, "unreadable" when the read failed. */
export type AppLockGate = "on" | "off" | "pending" | "unreadable";

export const appLockGateProvider = provider<AppLockGate>("appLockGateProvider", (watch) => {
  const value = watch(biometricEnabledProvider);
  switch (value.kind) {
    case "loading":
      return "pending";
    case "error":
      return "unreadable";
    case "data":
      return value.value ? "on" : "off";
  }
});

/** Whether the lock applies: everything but a switch known to be off. */
export const appLockEnabledProvider = provider(
  "appLockEnabledProvider",
  (watch) => watch(appLockGateProvider) !== "off",
);
