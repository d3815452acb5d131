/** What the shell starts on its first build: push messaging and the profile's missing country, time zone and currency. */
import { authProvider } from "@/core/auth/auth-provider";
import { log } from "@/core/diagnostics/logger";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { startPush } from "@/core/notifications/push-providers";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { autoDetectProfileFields, runShellFirstBuild } from "@/core/routing/shell-first-build";
import { LocaleDetection } from "@/core/utils/locale-detection";

export function startShellFirstBuild(store: AppStore): () => void {
  // The household's grants decide the data scope of every request from here on.
  import("@/features/household/state/sharing-wiring")
    .then((m) => m.connectSharing(store))
    .catch((error: unknown) => log.debug("sharing state did not load:", error));
  return runShellFirstBuild({
    startPush: () => startPush(store),
    detectProfile: (alive) =>
      autoDetectProfileFields(
        {
          delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          readProfile: () => {
            const auth = read(store, authProvider);
            return {
              signedIn: auth.status === "authenticated",
              countryCode: auth.countryCode,
              timezone: auth.timezone,
              baseCurrency: auth.baseCurrency,
            };
          },
          detectCountryCode: () => LocaleDetection.detectCountryCode(),
          detectTimezone: () => LocaleDetection.detectTimezone(),
          currencyForCountry: (code) => LocaleDetection.currencyForCountry(code),
          updateProfile: async (fields) =>
            (await read(store, authServiceClientProvider).updateUserProfile(fields)).user,
          applyProfile: (user) => readHolder(store, authProvider).updateProfile(user),
        },
        alive,
      ),
    notifyUpdate: async () => {},
  });
}
