/**
 * Small app-wide facts: a counter that makes account-dependent providers
 * reload, the device's country and the app's version text.
 *
 *   bumpAccountMutation(store); // after disconnecting, deleting or merging accounts
 *   watch(accountMutationProvider); // in a provider that must then reload
 */
import type { AppStore } from "@/core/providers/app-store";
import { asyncProvider } from "@/core/providers/async-provider";
import { provider, stateProvider, write } from "@/core/providers/provider";
import { LocaleDetection } from "@/core/utils/locale-detection";
import { createWebPackageInfoPort, type PackageInfo, type PackageInfoPort } from "@/platform/package-info";

export const accountMutationProvider = stateProvider("accountMutationProvider", 0);

export function bumpAccountMutation(store: AppStore): void {
  write(store, accountMutationProvider, (count) => count + 1);
}

/** Two upper-case letters from the device's locale, or null; taken once. */
export const deviceCountryProvider = provider<string | null>(
  "deviceCountryProvider",
  () => LocaleDetection.detectCountryCode() ?? null,
);

export const packageInfoProvider = provider<PackageInfoPort>("packageInfoProvider", () => createWebPackageInfoPort());

/** "v2.4.1 (317)", or "v2.4.1" without a build number; "0.0.0" stands in for no version. */
export function appVersionText(info: PackageInfo): string {
  const version = info.version === "" ? "0.0.0" : info.version;
  const build = info.buildNumber.trim();
  return build === "" ? `v${version}` : `v${version} (${build})`;
}

export const appVersionProvider = asyncProvider("appVersionProvider", async (watch) =>
  appVersionText(await watch(packageInfoProvider).read()),
);
