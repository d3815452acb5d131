/**
 * The platform's biometric or device-credential prompt. Only "passed" means the
 * user was verified; every other outcome must be read as not verified.
 */
export type BiometricResult =
  | { readonly kind: "passed" }
  | { readonly kind: "failed" }
  | { readonly kind: "cancelled" }
  | { readonly kind: "unavailable" }
  | { readonly kind: "error"; readonly error: unknown };

export interface BiometricPort {
  /** Never rejects: any failure answers false. */
  isAvailable(): Promise<boolean>;
  /** Never rejects. */
  authenticate(reason: string): Promise<BiometricResult>;
}
