import type { AppLinkSource } from "@/core/routing/shortcut-link-listener";

/**
 * A browser has no stream of operating-system links: a link into the app is a
 * page load, and the router reads the address it loaded (its redirect keeps a
 * shortcut that cannot be shown yet as the pending destination).
 */
export const webAppLinks: AppLinkSource = {
  initialLink: async () => null,
  subscribe: () => () => {},
};
