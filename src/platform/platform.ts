/**
 * The platform the app runs on: one object with every port. Start-up installs
 * the web ports with `installPlatform(createWebPlatform())`; tests install
 * `createFakePlatform()` (platform-fake.ts) or pass its parts directly.
 */
import type { BiometricPort } from "@/platform/biometric-port";
import { createLazyBiometricPort } from "@/platform/biometric-port-lazy";
import type { PreferenceStore } from "@/platform/preference-store";
import { openWebPreferenceStore } from "@/platform/preference-store-web";
import { createWebScreenCapturePort, type ScreenCapturePort } from "@/platform/screen-capture-port";
import type { SecureStore } from "@/platform/secure-store";
import { openWebSecureStore } from "@/platform/secure-store-web";
import { createWebTabCoordination, type TabCoordination } from "@/platform/tab-coordination";

export interface Platform {
  readonly preferences: PreferenceStore;
  readonly secureStore: SecureStore;
  readonly biometrics: BiometricPort;
  readonly screenCapture: ScreenCapturePort;
  /** The other open tabs of this browser, which share the stores above. */
  readonly tabs: TabCoordination;
}

export function createWebPlatform(): Platform {
  // Held in a constant because the biometric factory below closes over it: the app-lock
  // credentials are built on the same store object that callers get as `secureStore`.
  const secureStore = openWebSecureStore();
  return {
    preferences: openWebPreferenceStore(),
    secureStore,
    biometrics: createLazyBiometricPort(async () => {
      // The imports sit inside the factory, so loading this module does not pull them in.
      // `Promise.all` starts both loads together, and a failure of either rejects the factory's
      // promise.
      const [{ createWebBiometricPort }, { appLockCredentials }] = await Promise.all([
        import("@/platform/biometric-port-web"),
        import("@/platform/app-lock-credentials"),
      ]);
      return createWebBiometricPort({ credentials: appLockCredentials(secureStore) });
    }),
    screenCapture: createWebScreenCapturePort(),
    tabs: createWebTabCoordination(),
  };
}

export class PlatformNotInstalledError extends Error {
  override readonly name = "PlatformNotInstalledError";
  constructor() {
    super("the platform has not been installed yet");
  }
}

/**
 * Shared by the two functions below; undefined until something is installed.
 */
let installed: Platform | undefined;

/**
 * Replaces the previous platform without closing it. Passing undefined clears it, so a test can
 * restore the uninstalled state.
 */
export function installPlatform(platform: Platform | undefined): void {
  installed = platform;
}

/**
 * Call this when a port is needed, not while a module loads: before `installPlatform` has run it
 * throws.
 */
export function currentPlatform(): Platform {
  if (installed === undefined) throw new PlatformNotInstalledError();
  return installed;
}
