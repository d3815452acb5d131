/**
 * The e-mail address the sign-in screen remembers: a device setting in the plain
 * preference store that survives sign-out.
 *
 *   read(store, rememberMeStorageProvider).getEmail(); // "ana@example.com" or null
 */
import { platformProvider } from "@/core/providers/platform-provider";
import { provider } from "@/core/providers/provider";
import type { PreferenceStore } from "@/platform/preference-store";

export const REMEMBER_EMAIL_KEY = "remember_email";

export class RememberMeStorage {
  constructor(private readonly prefs: PreferenceStore) {}

  async getEmail(): Promise<string | null> {
    return this.prefs.getString(REMEMBER_EMAIL_KEY);
  }

  /** A write that cannot be kept reaches the caller. */
  async setEmail(email: string): Promise<void> {
    this.prefs.setString(REMEMBER_EMAIL_KEY, email);
  }

  async clear(): Promise<void> {
    this.prefs.remove(REMEMBER_EMAIL_KEY);
  }
}

export const rememberMeStorageProvider = provider(
  "rememberMeStorageProvider",
  (watch) => new RememberMeStorage(watch(platformProvider).preferences),
);
