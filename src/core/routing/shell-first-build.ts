/**
 * What the app shell does on its first build: start push messaging, fill the
 * loaded profile's missing country, time zone and currency from the device, and
 * announce a newer side-loaded build. None of them ever shows an error.
 *
 *   const stop = runShellFirstBuild({ startPush, detectProfile: () => autoDetectProfileFields(deps, isAlive), … });
 */
import { log } from "@/core/diagnostics/logger";
import { shellMessages } from "@/l10n/messages/shell-messages";

export interface ProfileFieldsView {
  readonly signedIn: boolean;
  /** Until the profile has arrived, its empty fields say nothing about what the household set. */
  readonly profileLoad: "pending" | "loaded" | "failed";
  readonly countryCode: string | null | undefined;
  readonly timezone: string | null | undefined;
  readonly baseCurrency: string | null | undefined;
}

export interface DetectedProfileFields {
  readonly countryCode?: string;
  readonly timezone?: string;
  readonly baseCurrency?: string;
}

export interface ProfileDetectionDeps<User> {
  readonly delay: (ms: number) => Promise<void>;
  /** The session once its profile has arrived or failed to, or once it signed out. */
  readonly settledProfile: () => Promise<ProfileFieldsView>;
  readonly detectCountryCode: () => string | undefined;
  readonly detectTimezone: () => Promise<string | undefined>;
  readonly currencyForCountry: (countryCode: string | null | undefined) => string | undefined;
  /** Sends `UpdateUserProfile` with exactly the given fields; answers the reply's user. */
  readonly updateProfile: (fields: DetectedProfileFields) => Promise<User | undefined>;
  readonly applyProfile: (user: User) => void;
}

const missing = (value: string | null | undefined): boolean => value === null || value === undefined || value === "";

/**
 * Two seconds after the shell appears, and once the profile has arrived, sends the device's values for the
 * fields the profile lacks. A profile that failed to load is left alone: its fields are not known to be empty.
 */
export async function autoDetectProfileFields<User>(
  deps: ProfileDetectionDeps<User>,
  alive: () => boolean,
): Promise<void> {
  try {
    await deps.delay(2000);
    if (!alive()) return;
    const profile = await deps.settledProfile();
    if (!alive() || !profile.signedIn || profile.profileLoad !== "loaded") return;
    const needCountry = missing(profile.countryCode);
    const needZone = missing(profile.timezone);
    const needCurrency = missing(profile.baseCurrency);
    if (!needCountry && !needZone && !needCurrency) return;

    const countryCode = needCountry ? deps.detectCountryCode() : undefined;
    let timezone: string | undefined;
    if (needZone) {
      timezone = await deps.detectTimezone();
      if (!alive()) return;
    }
    const baseCurrency = needCurrency ? deps.currencyForCountry(countryCode ?? profile.countryCode) : undefined;
    const fields: DetectedProfileFields = {
      ...(countryCode === undefined ? {} : { countryCode }),
      ...(timezone === undefined ? {} : { timezone }),
      ...(baseCurrency === undefined ? {} : { baseCurrency }),
    };
    if (Object.keys(fields).length === 0) return;
    const user = await deps.updateProfile(fields);
    if (user !== undefined && alive()) deps.applyProfile(user);
  } catch {
    // Filling the profile is a courtesy; a failure leaves it as it was, without a message.
  }
}

export interface SideloadUpdate {
  readonly version: string;
  readonly downloadPage: string;
  readonly sizeBytes: number;
}

/** "Version 2.4.1 is available (15 MB)": the size in whole megabytes, halves rounded up. */
export function sideloadUpdateText(update: SideloadUpdate): string {
  return shellMessages.sideloadUpdateAvailable(update.version, String(Math.round(update.sizeBytes / 1048576)));
}

export interface SideloadNoticeDeps {
  readonly checkForSideloadUpdate: () => Promise<SideloadUpdate | undefined>;
  /** A persistent snack bar with the action "Get it"; false when no messenger is there to show it. */
  readonly showUpdateSnackBar: (text: string, action: { readonly label: string; readonly run: () => void }) => boolean;
  readonly openExternal: (url: string) => void;
}

export interface ShellFirstBuildDeps {
  readonly startPush: () => Promise<void>;
  readonly detectProfile: (alive: () => boolean) => Promise<void>;
  readonly notifyUpdate: (alive: () => boolean) => Promise<void>;
}

/** Starts the three actions in order, each in the background; the returned function marks the shell gone for the ones still running. */
export function runShellFirstBuild(deps: ShellFirstBuildDeps): () => void {
  let shown = true;
  const alive = () => shown;
  void (async () => deps.startPush())().catch((error: unknown) => {
    log.debug("FCM: shell init skipped — ", error);
  });
  void deps.detectProfile(alive);
  void deps.notifyUpdate(alive).catch(() => {});
  return () => {
    shown = false;
  };
}
