/**
 * The app's only door to the platform's biometric or device-credential prompt,
 * and the app-lock switch kept in the secure store. Prompts never fail: every
 * outcome but a passed prompt answers false.
 */
import type { BiometricPort } from "@/platform/biometric-port";
import type { SecureStore } from "@/platform/secure-store";

export const APP_LOCK_ENABLED_KEY = "biometric_unlock_enabled";
export const DEFAULT_UNLOCK_REASON = "Unlock Wrenfold";

export class BiometricService {
  constructor(
    private readonly port: BiometricPort,
    private readonly store: SecureStore,
  ) {}

  authenticate(reason: string = DEFAULT_UNLOCK_REASON): Promise<boolean> {
    return this.prompt(reason);
  }

  authenticateForSensitiveAction(reason: string): Promise<boolean> {
    return this.prompt(reason);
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

  private async prompt(reason: string): Promise<boolean> {
    try {
      return (await this.port.authenticate(reason)).kind === "passed";
    } catch {
      return false;
    }
  }
}
