/**
 * The last restorable location asked for, kept in memory for the redirect's
 * place after a detour. One instance lives as long as the app.
 */
export class ResumeLocation {
  private held: string | null = null;

  get location(): string | null {
    return this.held;
  }

  set location(value: string | null) {
    this.held = value;
  }

  /** Sets the location only when none is held; returns the one held afterwards. */
  seedIfEmpty(location: string): string {
    if (this.held === null) this.held = location;
    return this.held;
  }
}
