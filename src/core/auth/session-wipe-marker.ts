/**
 * Left behind when a sign-out could not delete the stored tokens: the next
 * restore then deletes them instead of signing the user back in. It lives in
 * the plain preference store, apart from the secure store that just failed,
 * and holds no secret.
 */
import type { PreferenceStore } from "@/platform/preference-store";

export const SESSION_WIPE_PENDING_KEY = "session_wipe_pending_v1";

export class SessionWipeMarker {
  constructor(private readonly prefs: PreferenceStore) {}

  get pending(): boolean {
    return this.prefs.getBool(SESSION_WIPE_PENDING_KEY) === true;
  }

  /** False when the marker could not be written either. */
  set(): boolean {
    try {
      this.prefs.setBool(SESSION_WIPE_PENDING_KEY, true);
      return true;
    } catch {
      return false;
    }
  }

  clear(): void {
    try {
      this.prefs.remove(SESSION_WIPE_PENDING_KEY);
    } catch {
      // Left set, the next restore deletes again: harmless once no tokens are stored.
    }
  }
}
