/**
 * The sign-in flow's view of the platform's passkeys: whether they exist here, and an assertion
 * for the backend's request options. The app's bridge is the passkey service; a native shell or
 * a test sets its own with `override`.
 */
import { passkeyServiceProvider } from "@/core/auth/passkey-service";
import { provider } from "@/core/providers/provider";

export interface PasskeyBridge {
  isSupported(): boolean;
  /** The WebAuthn assertion as JSON text; fails when the prompt is cancelled or no passkey answers. */
  getAssertion(optionsJson: string): Promise<string>;
}

export const passkeyBridgeProvider = provider<PasskeyBridge>("passkeyBridgeProvider", (watch) => {
  const service = watch(passkeyServiceProvider);
  return {
    isSupported: () => service.isSupported(),
    getAssertion: (optionsJson) => service.getCredential(optionsJson),
  };
});
