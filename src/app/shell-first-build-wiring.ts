/**
 * What the shell starts on its first build: push messaging, the loaded profile's missing country, time zone and
 * currency, and the household's midnight.
 */
import { authProvider } from "@/core/auth/auth-provider";
import type { AuthState } from "@/core/auth/auth-state";
import { log } from "@/core/diagnostics/logger";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { startPush } from "@/core/notifications/push-providers";
import type { AppStore } from "@/core/providers/app-store";
import { followHouseholdMidnight } from "@/core/providers/app-wide/household-midnight";
import { rememberProfileTimeZone } from "@/core/providers/app-wide/profile-today";
import { readHolder } from "@/core/providers/holder-provider";
import { listen, read } from "@/core/providers/provider";
import { autoDetectProfileFields, type ProfileFieldsView, runShellFirstBuild } from "@/core/routing/shell-first-build";
import { LocaleDetection } from "@/core/utils/locale-detection";

/**
 * Reduces the auth state to what profile detection reads. Every status other than authenticated
 * becomes signedIn false.
 */
function profileView(auth: AuthState): ProfileFieldsView {
  return {
    signedIn: auth.status === "authenticated",
    profileLoad: auth.profileLoad,
    countryCode: auth.countryCode,
    timezone: auth.timezone,
    baseCurrency: auth.baseCurrency,
  };
}

/**
 * Only a signed-in session whose profile is still pending is unsettled. While status is restoring
 * this is true even if profileLoad is pending, and the view then says signedIn false.
 */
const settled = (auth: AuthState) => auth.status !== "authenticated" || auth.profileLoad !== "pending";

/**
 * Gives the view at once when nothing is pending, otherwise on the first auth change that settles.
 * There is no time limit: the promise stays open as long as the profile is pending.
 */
function settledProfile(store: AppStore): Promise<ProfileFieldsView> {
  const now = read(store, authProvider);
  if (settled(now)) return Promise.resolve(profileView(now));
  return new Promise((resolve) => {
    const stop = listen(store, authProvider, (auth) => {
      // A change that leaves the profile pending keeps the listener in place.
      if (!settled(auth)) return;
      // Ends the subscription first, so one call yields one view and leaves no listener behind.
      stop();
      resolve(profileView(auth));
    });
  });
}

/**
 * Runs once the shell has drawn, and returns the function the shell calls when it goes away.
 */
export function startShellFirstBuild(store: AppStore): () => void {
  rememberProfileTimeZone(store);
  const stopMidnight = followHouseholdMidnight(store);
  // The household's grants decide the data scope of every request from here on.
  import("@/features/household/state/sharing-wiring")
    .then((m) => m.connectSharing(store))
    .catch((error: unknown) => log.debug("sharing state did not load:", error));
  const stopFirstBuild = runShellFirstBuild({
    startPush: () => startPush(store),
    detectProfile: (alive) =>
      autoDetectProfileFields(
        {
          delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          settledProfile: () => settledProfile(store),
          detectCountryCode: () => LocaleDetection.detectCountryCode(),
          detectTimezone: () => LocaleDetection.detectTimezone(),
          currencyForCountry: (code) => LocaleDetection.currencyForCountry(code),
          // The client is looked up at the time of the update, and only the user is taken from the
          // reply, which is what applyProfile stores in the auth state.
          updateProfile: async (fields) =>
            (await read(store, authServiceClientProvider).updateUserProfile(fields)).user,
          applyProfile: (user) => readHolder(store, authProvider).updateProfile(user),
        },
        alive,
      ),
    notifyUpdate: async () => {},
  });
  // Ends both the midnight follower and the first-build work.
  return () => {
    stopMidnight();
    stopFirstBuild();
  };
}
