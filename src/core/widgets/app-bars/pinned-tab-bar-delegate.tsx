import type { ReactNode } from "react";
import styles from "@/core/widgets/app-bars/app-bars.module.css";

export const PINNED_TAB_BAR_HEIGHT = 52;

/**
 * Pins a screen's tab bar, 52 high however far the page scrolls, under a `GlobalSliverAppBar` that scrolls
 * away. Place it right after the app bar, in the same parent, so it can sit under the bar while it shows.
 *
 *   <GlobalSliverAppBar title="Budget" />
 *   <PinnedTabBarDelegate tabBar={<GlassTabBar labels={tabs} selectedIndex={tab} onSelect={setTab} />} />
 */
export function PinnedTabBarDelegate({ tabBar }: { readonly tabBar: ReactNode }) {
  return <div className={styles.pinnedTabBar}>{tabBar}</div>;
}
