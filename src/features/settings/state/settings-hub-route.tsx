import type { SharedAxisPageRoute } from "@/core/routing/push-page";
import { lazyComponent } from "@/core/utils/lazy-component";

// The hub comes with its first opening, never with the page that offers it.
const Settings = lazyComponent(() =>
  import("@/features/settings/screens/settings-screen").then((m) => m.SettingsScreen),
);

/** The settings hub pushed over the current page. */
export const settingsHubRoute: SharedAxisPageRoute<void> = {
  label: "Settings",
  builder: () => <Settings.Component />,
};
