import type { AppStore } from "@/core/providers/app-store";
import { asyncProvider, readFuture } from "@/core/providers/async-provider";
import { notifierProvider } from "@/core/providers/holder-provider";
import { invalidate, provider } from "@/core/providers/provider";
import { effectiveThemeSettingsProvider } from "@/core/theme/theme-providers";
import type { ThemeSettings } from "@/core/theme/theme-settings";
import { appIconChannelProvider } from "@/features/app-icon/state/app-icon-channel";

/** The icon the platform starts from when it names none. */
export const DEFAULT_APP_ICON_ID = "crimson";

export const appIconSupportedProvider = asyncProvider("appIconSupportedProvider", (watch) =>
  watch(appIconChannelProvider).isSupported(),
);

export const currentAppIconProvider = asyncProvider(
  "currentAppIconProvider",
  async (watch) => (await watch(appIconChannelProvider).getIcon()) ?? DEFAULT_APP_ICON_ID,
);

export class AppIconSwitcher {
  constructor(private readonly store: AppStore) {}

  /** On success the current icon is read again from the platform. */
  async setIcon(id: string): Promise<boolean> {
    const ok = await this.store.get(appIconChannelProvider).setIcon(id);
    if (ok) invalidate(this.store, currentAppIconProvider);
    return ok;
  }
}

export const appIconSwitcherProvider = notifierProvider<null, AppIconSwitcher>(
  "appIconSwitcherProvider",
  null,
  (ctx) => new AppIconSwitcher(ctx.store),
);

/** For the router's guard of "/settings/app-icon". */
export function appIconSupportedGuard(store: AppStore): () => Promise<boolean> {
  return () => readFuture(store, appIconSupportedProvider);
}

/** The theme settings with a dynamic accent already resolved, which the accent suggestion starts from. */
export const appIconThemeSettingsProvider = provider<ThemeSettings>("appIconThemeSettingsProvider", (watch) =>
  watch(effectiveThemeSettingsProvider),
);

export interface QuickActionsRepublisher {
  /** Registers the home-screen quick actions again with their texts; never fails. */
  republish(): Promise<void>;
}

/**
 * A changed launcher icon makes some launchers drop the quick actions. On the web
 * they are the manifest's fixed shortcuts, so there is nothing to register again;
 * a native shell seeds its own republisher with `override`.
 */
export const appIconQuickActionsProvider = provider<QuickActionsRepublisher>("appIconQuickActionsProvider", () => ({
  republish: async () => {},
}));
