/** The failure of a provider that needs a signed-in session while there is none. */
export class SignedOutException extends Error {
  override readonly name = "SignedOutException";

  constructor() {
    super("You have been signed out.");
  }

  override toString(): string {
    return this.message;
  }
}
