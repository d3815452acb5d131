import type { BiometricPort, BiometricResult } from "@/platform/biometric-port";

/** A biometric prompt for tests: answers `available` and `next`, and records each reason. */
export class FakeBiometricPort implements BiometricPort {
  available = true;
  next: BiometricResult = { kind: "passed" };
  readonly reasons: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  /** Whether an enrolment is held; `enroll` answers `next` as a prompt does. */
  enrolled = false;

  async authenticate(reason: string): Promise<BiometricResult> {
    this.reasons.push(reason);
    return this.available ? this.next : { kind: "unavailable" };
  }

  async enroll(reason: string): Promise<BiometricResult> {
    const result = await this.authenticate(reason);
    if (result.kind === "passed") this.enrolled = true;
    return result;
  }

  async unenroll(): Promise<void> {
    this.enrolled = false;
  }
}
