/**
 * The app's only door to the platform's biometric or device-credential prompt,
 * and the app-lock switch kept in the secure store. Prompts never fail: every
 * outcome but a passed prompt answers false.
 */
import type { BiometricPort, BiometricResult } from "@/platform/biometric-port";
import type { SecureStore } from "@/platform/secure-store";

export const APP_LOCK_ENABLED_KEY = "biometric_unlock_enabled";
export const DEFAULT_UNLOCK_REASON = "Unlock Wrenfold";

export const SENSITIVE_ACTION_UNAVAILABLE =
  "This device can't confirm it's you with a fingerprint, face or device passcode here, so nothing was sent.";
export const SENSITIVE_ACTION_ADDRESS_REFUSED =
  "Your browser only keeps a device key for a named site, not an IP address, so it can't confirm it's you here and nothing was sent. Open Wrenfold at localhost or its usual address.";

/**
 * A sensitive action's check: only "passed" lets it go on. "unavailable" says, in the app's words, that this
 * device cannot check the user at all, so a caller says so rather than report a cancel.
 */
export type SensitiveActionCheck =
  | { readonly kind: "passed" }
  | { readonly kind: "not-passed" }
  | { readonly kind: "unavailable"; readonly text: string };

export class BiometricService {
  constructor(
    private readonly port: BiometricPort,
    private readonly store: SecureStore,
  ) {}

  authenticate(reason: string = DEFAULT_UNLOCK_REASON): Promise<boolean> {
    return this.prompt(reason);
  }

  /** Asks whether or not the app lock is on; a browser without a credential makes one with this prompt. */
  async authenticateForSensitiveAction(reason: string): Promise<SensitiveActionCheck> {
    let result: BiometricResult;
    try {
      const { port } = this;
      result = await (port.verifyForAction ? port.verifyForAction(reason) : port.authenticate(reason));
    } catch {
      return { kind: "not-passed" };
    }
    switch (result.kind) {
      case "passed":
        return { kind: "passed" };
      case "unavailable":
        return {
          kind: "unavailable",
          text: result.reason === "address" ? SENSITIVE_ACTION_ADDRESS_REFUSED : SENSITIVE_ACTION_UNAVAILABLE,
        };
      case "failed":
      case "cancelled":
      case "error":
        return { kind: "not-passed" };
    }
  }

  async isAvailable(): Promise<boolean> {
    try {
      return await this.port.isAvailable();
    } catch {
      return false;
    }
  }

  /** On only for exactly "true"; a store failure reaches the caller. */
  async isEnabled(): Promise<boolean> {
    return (await this.store.read(APP_LOCK_ENABLED_KEY)) === "true";
  }

  setEnabled(enabled: boolean): Promise<void> {
    return this.store.write(APP_LOCK_ENABLED_KEY, enabled ? "true" : "false");
  }

  /**
   * Turns the lock on once the port's enrolment prompt passed ("passed"); any other outcome changes nothing and
   * says why. A store failure reaches the caller.
   */
  async enableAppLock(reason: string): Promise<BiometricResult> {
    const result = await this.enrol(reason);
    if (result.kind === "passed") await this.setEnabled(true);
    return result;
  }

  /** Turns the lock off once a prompt passed, then forgets the enrolment; false when the prompt did not pass. */
  async disableAppLock(reason: string): Promise<boolean> {
    if (!(await this.prompt(reason))) return false;
    await this.setEnabled(false);
    // With the switch off a credential left behind opens nothing; the next enrolment adds its own.
    await this.port.unenroll?.().catch(() => undefined);
    return true;
  }

  private async prompt(reason: string): Promise<boolean> {
    try {
      return (await this.port.authenticate(reason)).kind === "passed";
    } catch {
      return false;
    }
  }

  private async enrol(reason: string): Promise<BiometricResult> {
    try {
      const { port } = this;
      return await (port.enroll ? port.enroll(reason) : port.authenticate(reason));
    } catch (error) {
      return { kind: "error", error };
    }
  }
}
