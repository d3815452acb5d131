/**
 * The user's choice about anonymous diagnostics. It belongs to the device, not
 * to a user: it survives sign-out and is kept in the plain preference store.
 *
 *   const repository = new ConsentRepositoryPrefs(prefs);
 *   (await repository.resolve()).diagnostics; // "unknown" | "granted" | "denied"
 */
import type { PreferenceStore } from "@/platform/preference-store";

export type ConsentStatus = "unknown" | "granted" | "denied";

export interface ConsentState {
  readonly diagnostics: ConsentStatus;
}

export const CONSENT_DIAGNOSTICS_KEY = "consent.diagnostics.v1";

export const undecidedConsent: ConsentState = Object.freeze({ diagnostics: "unknown" });

export interface ConsentRepository {
  resolve(): Promise<ConsentState>;
  save(state: ConsentState): Promise<void>;
}

/** A bool under "consent.diagnostics.v1": absent is undecided, true granted, false denied. */
export class ConsentRepositoryPrefs implements ConsentRepository {
  constructor(private readonly prefs: Pick<PreferenceStore, "getBool" | "setBool" | "remove">) {}

  async resolve(): Promise<ConsentState> {
    const stored = this.prefs.getBool(CONSENT_DIAGNOSTICS_KEY);
    if (stored === null) return undecidedConsent;
    return { diagnostics: stored ? "granted" : "denied" };
  }

  async save(state: ConsentState): Promise<void> {
    switch (state.diagnostics) {
      case "unknown":
        this.prefs.remove(CONSENT_DIAGNOSTICS_KEY);
        return;
      case "granted":
      case "denied":
        this.prefs.setBool(CONSENT_DIAGNOSTICS_KEY, state.diagnostics === "granted");
        return;
    }
  }
}
