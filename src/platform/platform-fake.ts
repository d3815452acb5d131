/*
 * Assembles a complete `Platform` from fakes, optionally seeded with preferences and secure
 * entries, so code under test runs without browser storage.
 */
import { FakeBiometricPort } from "@/platform/biometric-port-fake";
import type { Platform } from "@/platform/platform";
import { FakePreferenceStore } from "@/platform/preference-store-fake";
import { FakeScreenCapturePort } from "@/platform/screen-capture-port-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";
import { FakeTabHub } from "@/platform/tab-coordination-fake";

/**
 * Narrows the port types to the fakes, so a test reaches extras such as `preferences.failWrites`
 * without a cast.
 */
export interface FakePlatform extends Platform {
  readonly preferences: FakePreferenceStore;
  readonly secureStore: FakeSecureStore;
  readonly biometrics: FakeBiometricPort;
  readonly screenCapture: FakeScreenCapturePort;
}

export function createFakePlatform(
  seed: { readonly preferences?: Record<string, string>; readonly secure?: Record<string, string> } = {},
): FakePlatform {
  // Every call builds new objects, so entries and switches set in one test do not carry into the
  // next.
  return {
    preferences: new FakePreferenceStore(seed.preferences),
    secureStore: new FakeSecureStore(seed.secure),
    biometrics: new FakeBiometricPort(),
    screenCapture: new FakeScreenCapturePort(),
    // A tab of its own: no other test's store hears it.
    tabs: new FakeTabHub().tab(),
  };
}
