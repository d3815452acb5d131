/**
 * The platform's biometric or device-credential prompt. Only "passed" means the
 * user was verified; every other outcome must be read as not verified.
 */
export type BiometricResult =
  | { readonly kind: "passed" }
  | { readonly kind: "failed" }
  | { readonly kind: "cancelled" }
  /** `address`: the browser refuses a device key at this address (an IP address rather than a site name). */
  | { readonly kind: "unavailable"; readonly reason?: "address" }
  | { readonly kind: "error"; readonly error: unknown };

export interface BiometricPort {
  /** Whether this device can verify its user. Never rejects: any failure answers false. */
  isAvailable(): Promise<boolean>;
  /** Never rejects. */
  authenticate(reason: string): Promise<BiometricResult>;
  /**
   * Makes the device ready to verify the user for the app lock, itself a prompt: a browser creates the
   * credential later prompts verify against. Without it, turning the lock on is an ordinary prompt.
   * Never rejects.
   */
  enroll?(reason: string): Promise<BiometricResult>;
  /** Forgets what `enroll` made; may reject when the store fails. */
  unenroll?(): Promise<void>;
  /**
   * Verifies the user before one sensitive action, whether or not the app lock is on. A browser that has
   * no credential yet makes one with this same prompt, kept beside the app lock's so that either serves
   * the other. Without it, an ordinary prompt. Never rejects.
   */
  verifyForAction?(reason: string): Promise<BiometricResult>;
}
