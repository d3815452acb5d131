/**
 * The sign-in flow's view of the platform's passkeys: whether they exist here, and an assertion
 * for the backend's request options. The WebAuthn implementation is set into
 * `passkeyBridgeProvider` with `override`; until then passkeys are reported unsupported.
 */
import { provider } from "@/core/providers/provider";

export interface PasskeyBridge {
  isSupported(): boolean;
  /** The WebAuthn assertion as JSON text; fails when the prompt is cancelled or no passkey answers. */
  getAssertion(optionsJson: string): Promise<string>;
}

export class PasskeysUnavailableError extends Error {
  override readonly name = "PasskeysUnavailableError";
  constructor() {
    super("passkeys are not available on this device");
  }
}

export const unavailablePasskeyBridge: PasskeyBridge = {
  isSupported: () => false,
  getAssertion: () => Promise.reject(new PasskeysUnavailableError()),
};

export const passkeyBridgeProvider = provider<PasskeyBridge>("passkeyBridgeProvider", () => unavailablePasskeyBridge);
