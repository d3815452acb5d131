/**
 * A biometric port whose implementation is fetched with its first question, so that start-up, which
 * asks none unless a lock is on, does not carry it. A failed fetch is logged and answered as the port
 * answers any failure; the next question fetches again.
 */
import { log } from "@/core/diagnostics/logger";
import { fetchOnce } from "@/core/utils/fetch-once";
import type { BiometricPort, BiometricResult } from "@/platform/biometric-port";

export function createLazyBiometricPort(load: () => Promise<BiometricPort>): BiometricPort {
  const code = fetchOnce(() =>
    load().catch((error: unknown) => {
      log.debug("biometrics: the prompt could not be loaded:", error);
      throw error;
    }),
  );
  const port = (): Promise<BiometricPort> => code.load();
  return {
    isAvailable: () =>
      port().then(
        (loaded) => loaded.isAvailable(),
        () => false,
      ),
    authenticate: (reason: string) =>
      port().then(
        (loaded) => loaded.authenticate(reason),
        (error: unknown): BiometricResult => ({ kind: "error", error }),
      ),
    enroll: (reason: string) =>
      port().then(
        (loaded) => (loaded.enroll ? loaded.enroll(reason) : loaded.authenticate(reason)),
        (error: unknown): BiometricResult => ({ kind: "error", error }),
      ),
    unenroll: () => port().then((loaded) => loaded.unenroll?.()),
    verifyForAction: (reason: string) =>
      port().then(
        (loaded) => (loaded.verifyForAction ? loaded.verifyForAction(reason) : loaded.authenticate(reason)),
        (error: unknown): BiometricResult => ({ kind: "error", error }),
      ),
  };
}
