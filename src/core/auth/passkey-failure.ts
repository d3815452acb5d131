/** The one error of a ceremony the platform refused or could not run. */
export class PasskeyFailure extends Error {
  override readonly name = "PasskeyFailure";
  constructor(
    readonly code: string,
    message: string,
    readonly details = "",
  ) {
    super(message);
  }

  override toString(): string {
    return `PasskeyFailure(${this.code}): ${this.message}${this.details === "" ? "" : ` — ${this.details}`}`;
  }
}

export interface PasskeyCeremonies {
  /** Options that are not JSON, or that the platform cannot read, fail as they are, before any prompt. */
  getCredential(requestOptionsJson: string): Promise<string>;
  createCredential(creationOptionsJson: string): Promise<string>;
  /** A browser without WebAuthn has no passkeys; the check asks nothing of the user. */
  isSupported(): boolean;
}
